import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import { Button } from "@mui/material";
import { useRef, useState } from "react";
import { dotDiameter } from "../../components/wave_geometry";
import { WaveReveal, type WaveRevealController } from "../../components/wave_reveal";
import { brandBlue } from "../../constants/colors";
import { type ItemData, onboardingPages } from "../../models/item_data";
import { useNavigator } from "../../navigation/navigator";
import { useSystemBarStyle } from "../../platform/system_bars";
import "./splash.css";

/** The page after `index`, wrapping to the first after the last. */
export function nextPageIndex(index: number, count: number): number {
  return index + 1 < count ? index + 1 : 0;
}

/** The six onboarding pages, shown once after installation (and after a customer signs out). */
export function SplashScreen() {
  useSystemBarStyle();
  const nav = useNavigator();
  const pages = onboardingPages;
  const lastIndex = pages.length - 1;
  const [currentIndex, setCurrentIndex] = useState(0);
  // Follows the finger during a reveal, so the dots grow and shrink with it.
  const [position, setPosition] = useState(0);
  const pageController = useRef<WaveRevealController>(null);

  const pageChangeCallback = (index: number) => {
    setCurrentIndex(index);
    setPosition(index);
  };

  const current = pages[currentIndex] ?? (pages[0] as ItemData);
  const accent = current.accentColor;
  const onLastPage = currentIndex === lastIndex;

  const _buildDot = (index: number) => {
    const diameter = dotDiameter(position, index);
    return (
      <span key={index} className="onboarding-dot-slot">
        <span className="onboarding-dot" style={{ width: diameter, height: diameter, background: accent }} />
      </span>
    );
  };

  const textButton = { color: accent, fontWeight: 700, textTransform: "none", minHeight: 44, px: 1 } as const;

  return (
    <div className="onboarding">
      <WaveReveal
        count={pages.length}
        index={currentIndex}
        onIndexChange={pageChangeCallback}
        onPositionChange={setPosition}
        renderPage={(index) => (
          <OnboardingPage
            item={pages[index] as ItemData}
            isLast={index === lastIndex}
            onGetStarted={() => void nav.pushNamed("/account-type-selector")}
          />
        )}
        pageColor={(index) => (pages[index] as ItemData).backgroundColor}
        showHandle={!onLastPage}
        controller={pageController}
      />
      {!onLastPage && (
        <div className="onboarding-controls">
          <Button
            className="onboarding-next"
            sx={textButton}
            onClick={() => pageChangeCallback(nextPageIndex(currentIndex, pages.length))}
          >
            Next
          </Button>
          <div className="onboarding-dots" aria-hidden="true">
            {pages.map((_, index) => _buildDot(index))}
          </div>
          <Button
            className="onboarding-skip"
            sx={textButton}
            onClick={() => pageController.current?.animateTo(lastIndex)}
          >
            Skip to End
          </Button>
        </div>
      )}
    </div>
  );
}

function OnboardingPage({
  item,
  isLast,
  onGetStarted,
}: {
  item: ItemData;
  isLast: boolean;
  onGetStarted: () => void;
}) {
  return (
    <section className="onboarding-page" style={{ background: item.backgroundColor }}>
      <img className="onboarding-image" src={item.image} alt="" draggable={false} />
      <h1 className="onboarding-title" style={item.titleStyle}>
        {item.title}
      </h1>
      <div style={{ height: 10 }} />
      <p className="onboarding-subtitle" style={item.subtitleStyle}>
        {item.subtitle}
      </p>
      {isLast && (
        <div className="onboarding-start">
          <div style={{ height: 10 }} />
          <Button
            variant="contained"
            fullWidth
            disableElevation
            endIcon={<ChevronRightIcon />}
            onClick={onGetStarted}
            sx={{
              backgroundColor: brandBlue,
              color: "#FFFFFF",
              borderRadius: "20px",
              padding: "15px",
              textTransform: "none",
              fontSize: 16,
              fontWeight: 700,
            }}
          >
            Get started
          </Button>
        </div>
      )}
    </section>
  );
}
