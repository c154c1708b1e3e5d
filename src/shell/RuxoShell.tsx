import Spa from '@material-design-icons/svg/round/spa.svg?react';
import { useId, useMemo, useState } from 'react';
import { AdService, FeedAdVisibility } from '../ads';
import { nowMicros } from '../lib/clock';
import { debugLog } from '../lib/debugLog';
import { useListenable } from '../lib/useListenable';
import { usePopScope } from '../navigation';
import { RuxoConfig } from '../plan';
import { systemUi } from '../platform/system';
import { useStoreLoaded } from '../store';
import { Mark, RuxoFrame } from '../ui/kit';
import { AppToast } from '../utils';
import { DoubleBackExit } from './doubleBack';
import { RuxoBottomBar } from './RuxoBottomBar';
import { home } from './RuxoHome';
import { profile } from './RuxoProfile';
import { RuxoTabPages } from './RuxoTabPages';
import { trainingTab } from './shellPages';
import { hiddenTabIndex, shellTabs } from './shellTabs';
import './shell.css';

/**
 * The app's main screen: home, scene configuration, reaction training and the personal space
 * under one frame with the tab bar. It is the root of all later navigation and lives until the app
 * closes; back gestures never close it, a second one within 2 seconds closes the app.
 */
export function RuxoShell() {
  const [index, setIndex] = useState(0);
  const idBase = useId();
  const backRule = useDoubleBackExit();
  const config = useListenable(AdService.instance.configNotifier).value;
  // The store loads once per process; the shell starts it and does not wait for it.
  useStoreLoaded('Shell');

  // Built once: a tab switch or a store change re-renders no page through the shell.
  const pages = useMemo(
    () => ({
      home: home(),
      config: <RuxoConfig embedded libraryMode={false} />,
      training: trainingTab(),
      profile: profile(),
    }),
    [],
  );

  const tab = shellTabs[index] ?? shellTabs[0]!;
  const changeTab = (next: number) => {
    setIndex(next);
    backRule.reset();
  };

  return (
    <RuxoFrame
      animateTitle
      title={tab.title}
      subtitle={tab.subtitle}
      trailing={index === 0 ? <Mark icon={Spa} size={38} background={false} /> : undefined}
      bottomBar={
        <RuxoBottomBar
          index={index}
          onChanged={changeTab}
          hiddenIndex={hiddenTabIndex(config.pageSize)}
          idBase={idBase}
        />
      }
      body={
        <RuxoTabPages
          index={index}
          idBase={idBase}
          pages={[
            pages.home,
            pages.config,
            <FeedAdVisibility key="training" visible={index === 2}>
              {pages.training}
            </FeedAdVisibility>,
            <FeedAdVisibility key="profile" visible={index === 3}>
              {pages.profile}
            </FeedAdVisibility>,
          ]}
        />
      }
    />
  );
}

/**
 * The shell's page refuses the back gesture and runs the double-back rule instead: the first
 * gesture shows the hint, a second within 2 seconds closes the app.
 */
function useDoubleBackExit(): DoubleBackExit {
  const [rule] = useState(() => new DoubleBackExit());
  const handleBack = (didPop: boolean) => {
    if (didPop) return;
    if (rule.back(nowMicros()) === 'toast') {
      AppToast.showToast('再按一次返回退出应用');
      return;
    }
    systemUi()
      .closeApp()
      .catch((error: unknown) => debugLog(`Shell: ${String(error)}`));
  };
  usePopScope({ canPop: false, onPopInvoked: handleBack });
  return rule;
}
