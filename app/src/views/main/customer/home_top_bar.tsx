import { NavBarContainer } from "@/components/nav_bar_container";
import { PlainIcon } from "@/components/plain_icon";
import { ProfileButton } from "./profile_button";
import "./home_top_bar.css";

/** The host's search field: its text lives with the host, which also empties it. */
export interface SearchField {
  value: string;
  onChange: (text: string) => void;
}

interface HomeTopBarProps {
  searchField: SearchField;
  onSubmitted: (text: string) => void;
  onOpenFilter: () => void;
}

/** Profile button, search field and filter button, in the frosted panel. */
export function HomeTopBar({ searchField, onSubmitted, onOpenFilter }: HomeTopBarProps) {
  const { value, onChange } = searchField;
  return (
    <NavBarContainer className="home-top-bar">
      <div className="home-top-row">
        <ProfileButton />
        {/* biome-ignore lint/a11y/useSemanticElements: the search landmark is the form itself, which submits on the search key */}
        <form
          role="search"
          className="home-search"
          onSubmit={(e) => {
            e.preventDefault();
            onSubmitted(value);
          }}
        >
          <PlainIcon name="Search" className="home-search-icon" />
          <input
            className="home-search-input"
            type="text"
            value={value}
            onChange={(e) => onChange(e.target.value)}
            placeholder="Search"
            aria-label="Search"
            enterKeyHint="search"
          />
          {value !== "" && (
            <button
              type="button"
              className="plain-button home-round-button home-search-clear"
              aria-label="Clear search"
              onClick={() => {
                onChange("");
                onSubmitted("");
              }}
            >
              <PlainIcon name="Close" />
            </button>
          )}
        </form>
        <button
          type="button"
          className="plain-button home-filter-button"
          aria-label="Filters"
          onClick={onOpenFilter}
        >
          <PlainIcon name="Tune" />
        </button>
      </div>
    </NavBarContainer>
  );
}
