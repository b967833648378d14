/*
 * Shows the onboarding pages in a swipeable wave reveal, with Next, dots and Skip to End below all
 * but the last page, which offers Get started instead. The settled page index picks the accent
 * colour and the controls, while a separate position sizes the dots during a drag. Next sets both
 * at once; Skip asks the reveal to animate, and the reveal reports back through the same
 * callbacks. A layout measurement decides whether the dots fit between the buttons or must sit
 * above them.
 */
import { type RefObject, useLayoutEffect, useRef, useState } from "react";
import { PlainIcon } from "@/components/plain_icon";
import { dotDiameter } from "@/components/wave_geometry";
import { WaveReveal, type WaveRevealController } from "@/components/wave_reveal";
import { type ItemData, onboardingPages } from "@/models/item_data";
import { useNavigator } from "@/navigation/navigator";
import { useSystemBarStyle } from "@/platform/system_bars";
import "./splash.css";

/** The page after `index`, wrapping to the first after the last. */
export function nextPageIndex(index: number, count: number): number {
  // With six pages, 4 gives 5 and 5 gives 0. A count of 0 or 1 also gives 0.
  return index + 1 < count ? index + 1 : 0;
}

/** Whether the dots, centred between the buttons, would reach either of them (horizontal extents). */
export function dotsMeetButtons(
  dots: { left: number; right: number },
  next: { right: number },
  skip: { left: number },
): boolean {
  // Edges that only meet do not count: with Next ending at 80 and Skip starting at 240, dots from
  // 80 to 240 fit, and dots from 80 to 241 do not.
  return dots.left < next.right || dots.right > skip.left;
}

/**
 * True while the dots would touch a button, so that they sit above the buttons instead. Moving
 * them up leaves their horizontal place as it is, so the answer never flips back and forth.
 */
function useDotsAbove(controls: RefObject<HTMLDivElement | null>, shown: boolean): boolean {
  const [above, setAbove] = useState(false);
  // A layout effect measures before the browser paints, so the dots are not first seen in the
  // wrong place.
  useLayoutEffect(() => {
    const row = controls.current;
    // The row is absent on the last page, and without ResizeObserver the answer keeps its current
    // value, false at the start.
    if (!row || !shown || typeof ResizeObserver === "undefined") return;
    const measure = () => {
      // The destructured names follow the order of the selectors, so the two lists must change
      // together.
      const [next, dots, skip] = [".onboarding-next", ".onboarding-dots", ".onboarding-skip"].map((s) =>
        row.querySelector(s)?.getBoundingClientRect(),
      );
      if (next && dots && skip) setAbove(dotsMeetButtons(dots, next, skip));
    };
    measure();
    // Measures again whenever the row changes size, for instance when the phone is turned.
    const observer = new ResizeObserver(measure);
    observer.observe(row);
    // The ref object stays the same when the row is removed and drawn anew, so `shown` is the
    // dependency that makes the effect find and observe the new element.
    return () => observer.disconnect();
  }, [controls, shown]);
  return above;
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
  // Filled in by WaveReveal; Skip to End uses it to animate to the last page. A press before it is
  // set does nothing.
  const pageController = useRef<WaveRevealController>(null);
  const controls = useRef<HTMLDivElement>(null);

  // Sets the position along with the index. With the index alone, Next would change the page while
  // the dots kept their old sizes.
  const pageChangeCallback = (index: number) => {
    setCurrentIndex(index);
    setPosition(index);
  };

  // The accent follows the settled index, not the position, so the colour changes once the page
  // has changed and not during the drag.
  const current = pages[currentIndex] ?? (pages[0] as ItemData);
  const accent = current.accentColor;
  const onLastPage = currentIndex === lastIndex;
  const dotsAbove = useDotsAbove(controls, !onLastPage);

  // The diameter comes from the distance between the position and this dot: at position 0 the
  // first is 16 and the others 8.
  const _buildDot = (index: number) => {
    const diameter = dotDiameter(position, index);
    return (
      <span key={index} className="onboarding-dot-slot">
        <span className="onboarding-dot" style={{ width: diameter, height: diameter, background: accent }} />
      </span>
    );
  };

  const textButton = { color: accent } as const;

  return (
    <div className={dotsAbove ? "onboarding onboarding-dots-above" : "onboarding"}>
      <WaveReveal
        count={pages.length}
        index={currentIndex}
        onIndexChange={pageChangeCallback}
        onPositionChange={setPosition}
        renderPage={(index) => (
          <OnboardingPage
            item={pages[index] as ItemData}
            isLast={index === lastIndex}
            onGetStarted={() => void nav.open("/account-type-selector")}
          />
        )}
        pageColor={(index) => (pages[index] as ItemData).backgroundColor}
        showHandle={!onLastPage}
        controller={pageController}
      />
      {!onLastPage && (
        <div className="onboarding-controls" ref={controls}>
          <button
            type="button"
            className="plain-button onboarding-text-button onboarding-next"
            style={textButton}
            onClick={() => pageChangeCallback(nextPageIndex(currentIndex, pages.length))}
          >
            Next
          </button>
          <div className="onboarding-dots" aria-hidden="true">
            {pages.map((_, index) => _buildDot(index))}
          </div>
          <button
            type="button"
            className="plain-button onboarding-text-button onboarding-skip"
            style={textButton}
            onClick={() => pageController.current?.animateTo(lastIndex)}
          >
            Skip to End
          </button>
        </div>
      )}
    </div>
  );
}

/**
 * Draws one page from its item alone and holds no state, so WaveReveal can render any index,
 * including one that is only being revealed.
 */
function OnboardingPage({
  item,
  isLast,
  onGetStarted,
}: {
  item: ItemData;
  isLast: boolean;
  /**
   * Reached from the last page only. The caller opens the account type choice on top, so going
   * back returns here.
   */
  onGetStarted: () => void;
}) {
  return (
    <section
      className={isLast ? "onboarding-page onboarding-page-last" : "onboarding-page"}
      style={{ background: item.backgroundColor }}
    >
      <img className="onboarding-image" src={item.image} alt="" draggable={false} />
      <h1 className="onboarding-title" style={{ color: item.textColor }}>
        {item.title}
      </h1>
      <div style={{ height: 10 }} />
      <p className="onboarding-subtitle" style={{ color: item.subtitleColor }}>
        {item.subtitle}
      </p>
      {isLast && (
        <div className="onboarding-start">
          <div style={{ height: 10 }} />
          <button type="button" className="plain-button onboarding-get-started" onClick={onGetStarted}>
            Get started
            <span className="onboarding-get-started-icon">
              <PlainIcon name="ChevronRight" />
            </span>
          </button>
        </div>
      )}
    </section>
  );
}
