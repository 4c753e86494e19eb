// The first-run introduction: five slides; finishing or skipping it is remembered on the device.
import { IonPage } from "@ionic/react";
import { useRef, useState } from "react";
import { offNamed } from "../../platform/nav/nav";
import { Routes } from "../../routes/app_routes";
import { LocalService } from "../../share/services/local_service";
import { assetUrl } from "../../share/style/asset_url";
import { BottomAppBarClipPath } from "../../share/widget/bottom_app_bar_clip_path";
import { ONBOARDING_SLIDES } from "./onboarding_slides";
import "./onboarding_screen.css";

/**
 * The clip path and the viewBox of the svg both use this box, so they must change together; the
 * band is then stretched to the width of the slide.
 */
const BAND = { width: 412, height: 60 };
const BAND_PATH = BottomAppBarClipPath.getClip(BAND);

/**
 * Keeps the current slide in step with a horizontally scrolling track: swiping updates the index
 * through onScroll, and the button sets the index and scrolls the track. Skipping and finishing
 * leave through the same function.
 */
export function OnboardingScreen() {
  const [currentIndex, setCurrentIndex] = useState(0);
  const [localService] = useState(() => new LocalService());
  const track = useRef<HTMLDivElement>(null);
  // A ref changes at once, without waiting for a render, so a second quick press already sees it.
  const leaving = useRef(false);
  const last = ONBOARDING_SLIDES.length - 1;

  const onScroll = () => {
    const el = track.current;
    // Before layout the width is 0, and 0 / 0 would make the index NaN.
    if (!el || el.clientWidth === 0) return;
    // The nearest slide wins: on a track 400 wide, a scroll of 650 gives 1.625 and so index 2. The
    // clamp covers overscroll, where a bouncing track can report a position below 0 or past the
    // end.
    const index = Math.min(last, Math.max(0, Math.round(el.scrollLeft / el.clientWidth)));
    if (index !== currentIndex) setCurrentIndex(index);
  };

  const nextScreen = () => {
    const el = track.current;
    const next = Math.min(last, currentIndex + 1);
    setCurrentIndex(next);
    // Index 2 on a track 400 wide scrolls to 800, where onScroll works out 2 again, so the two
    // stay in agreement.
    el?.scrollTo({ left: next * el.clientWidth, behavior: "smooth" });
  };

  const saveFlatLoadApp = async () => {
    // The flag is not lowered again, so a double press saves and navigates once.
    if (leaving.current) return;
    leaving.current = true;
    try {
      // Awaited so that the save has settled before the home page opens; a failure is logged and
      // falls through to the navigation.
      await localService.saveFlatOnboarding();
    } catch (e) {
      // The introduction shows again next time; the person still gets into the app now.
      console.error(e);
    }
    void offNamed(Routes.home);
  };

  // On the last slide the skip button goes away and the main button finishes instead of moving on.
  const onLast = currentIndex === last;
  return (
    <IonPage>
      <div className="onboarding">
        {/* A scrolling region is reached by the keyboard too: focused, its arrows turn the slides. */}
        <div
          className="onboarding__track"
          ref={track}
          onScroll={onScroll}
          role="region"
          aria-label="Giới thiệu"
          tabIndex={0}
        >
          {ONBOARDING_SLIDES.map((slide, i) => (
            <section
              key={slide.title}
              className="onboarding__slide"
              aria-roledescription="slide"
              aria-label={`${i + 1} / ${ONBOARDING_SLIDES.length}`}
              aria-hidden={i !== currentIndex}
            >
              <img className="onboarding__picture" src={assetUrl(slide.image)} alt="" />
              <svg
                className="onboarding__band"
                viewBox={`0 0 ${BAND.width} ${BAND.height}`}
                preserveAspectRatio="none"
                aria-hidden="true"
              >
                <path d={BAND_PATH} fill="#fff" />
              </svg>
              <div className="onboarding__text">
                <h2 className="onboarding__title">{slide.title}</h2>
                <p className="onboarding__description">{slide.description}</p>
              </div>
            </section>
          ))}
        </div>
        {!onLast && (
          <button type="button" className="onboarding__skip" onClick={() => void saveFlatLoadApp()}>
            Bỏ qua
          </button>
        )}
        <div className="onboarding__dots" aria-hidden="true">
          {ONBOARDING_SLIDES.map((slide, i) => (
            <span
              key={slide.title}
              className={`onboarding__dot${i === currentIndex ? " onboarding__dot--current" : ""}`}
            />
          ))}
        </div>
        <button
          type="button"
          className="onboarding__next"
          onClick={() => (onLast ? void saveFlatLoadApp() : nextScreen())}
        >
          {onLast ? "Bắt đầu" : "Tiếp tục"}
        </button>
      </div>
    </IonPage>
  );
}
