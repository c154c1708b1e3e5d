import { type RefObject, useEffect, useRef } from 'react';
import splashAvif from '../../assets/images/ic_splash.avif';
import splashImage from '../../assets/images/ic_splash.png';
import splashWebp from '../../assets/images/ic_splash.webp';
import { AdService } from '../ads';
import { afterNextFrame } from '../lib/afterNextFrame';
import { debugLog } from '../lib/debugLog';
import { errorText } from '../lib/errorText';
import { useRoute, useStillShown } from '../navigation';
import { warmUpTextWhenIdle } from '../ui/textWarmUp';
import { RuxoWelcome, welcomeTextSamples } from './RuxoWelcome';
import { SplashStartup } from './splashStartup';
import './splash.css';

const welcome = () => <RuxoWelcome adService={AdService.instance} />;

/** Runs the start-up on this page (`page`) from its first frame on; see `SplashStartup`. */
function useSplashStartup(page: RefObject<HTMLElement | null>): void {
  const { route } = useRoute();
  const stillShown = useStillShown();
  useEffect(() => {
    const navigator = route.navigator;
    if (!navigator) return;
    let stopWarmUp: (() => void) | null = null;
    const warmUp = () => {
      if (!stopWarmUp && page.current) stopWarmUp = warmUpTextWhenIdle(page.current, welcomeTextSamples);
    };
    const startup = new SplashStartup(
      { navigator, isShown: stillShown, welcome, warmUp },
      AdService.instance,
    );
    startup.queryAppName();
    const cancelStart = afterNextFrame(() => {
      startup
        .afterFirstFrame()
        .catch((error: unknown) => debugLog(`Splash: start-up stopped: ${errorText(error)}`));
    });
    return () => {
      cancelStart();
      stopWarmUp?.();
    };
  }, [route, stillShown, page]);
}

/**
 * The root's first page: the splash image over the whole screen on `night`, the same picture the
 * native splash showed, while the start-up runs behind it.
 */
export function SplashPage() {
  const page = useRef<HTMLElement>(null);
  useSplashStartup(page);
  return (
    <main ref={page} className="ruxo-splash" aria-label="启动页">
      {/* The formats and order of the page's own splash picture, so the hand-over reuses its file. */}
      <picture>
        <source type="image/avif" srcSet={splashAvif} />
        <source type="image/webp" srcSet={splashWebp} />
        <img className="ruxo-splash-image" src={splashImage} alt="" width={1080} height={2400} />
      </picture>
    </main>
  );
}
