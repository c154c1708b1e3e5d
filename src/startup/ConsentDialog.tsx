import { type MouseEvent, useEffect } from 'react';
import { policyPage, policyPages, policyPageUrl } from '../info';
import { afterNextFrame, whenIdleAfterNextFrame } from '../lib/afterNextFrame';
import { debugLog } from '../lib/debugLog';
import { errorText } from '../lib/errorText';
import type { Navigator } from '../navigation';
import { showDialog, useDialogLabels, useExclusiveAction, usePopScope, useRoute } from '../navigation';
import { systemUi } from '../platform/system';
import { openPage } from '../ui/kit';
import { AppToast, SpUtils, storedKeys } from '../utils';
import { consentParagraph } from './consentText';
import { registerServiceWorker } from './serviceWorker';
import { hideStartupOverlay } from './startupOverlay';
import { UmengService } from './umengService';
import './consent.css';

const consentNotStored = '保存失败，请重试';

function PolicyLink({ name }: { name: keyof typeof policyPages }) {
  const { route } = useRoute();
  const open = (event: MouseEvent) => {
    // The page opens inside the app, above the dialog, not in the browser.
    event.preventDefault();
    if (route.navigator) void openPage(route.navigator, policyPage(name));
  };
  return (
    <a className="ruxo-consent-link" href={policyPageUrl(name)} onClick={open}>
      《{policyPages[name].title}》
    </a>
  );
}

/**
 * The consent to the user agreement and the privacy policy. Only its two buttons answer it:
 * "暂不使用" asks the system to close the app and stores nothing; "同意" stores the consent, starts
 * analytics and closes the dialog with true. A consent the storage fails or refuses (a full disk
 * answers false) is no consent: the dialog says so and stays open to agree again, and nothing
 * starts, since the consent would be asked again at the next start.
 */
export function ConsentDialog() {
  const { route } = useRoute();
  const agreeing = useExclusiveAction();
  const { ref: card, titleId, messageId } = useDialogLabels({ described: true });
  usePopScope({ canPop: false });

  useEffect(
    () =>
      afterNextFrame(() => {
        void hideStartupOverlay();
      }),
    [],
  );
  // A first start's first screen: the worker is registered once it is up, as from the welcome screen.
  useEffect(() => whenIdleAfterNextFrame(registerServiceWorker), []);

  const decline = () => {
    void systemUi().closeApp();
  };

  const agree = () =>
    agreeing.run(async () => {
      let stored: boolean;
      try {
        stored = await SpUtils.setBool(storedKeys.privacyAgreed, true);
        if (!stored) debugLog('Consent: not stored: the storage refused the write');
      } catch (error) {
        stored = false;
        debugLog(`Consent: not stored: ${errorText(error)}`);
      }
      if (!stored) {
        if (agreeing.stillShown()) AppToast.showToast(consentNotStored);
        return;
      }
      UmengService.init();
      if (agreeing.stillShown()) route.navigator?.popRoute(route, true);
    });

  return (
    <div ref={card} className="ruxo-consent" data-key="ruxo-consent-dialog">
      <h2 id={titleId} className="ruxo-consent-title">
        用户协议和隐私政策
      </h2>
      <div className="ruxo-consent-content">
        <p id={messageId} className="ruxo-consent-paragraph">
          {consentParagraph.map((piece, index) =>
            typeof piece === 'string' ? (
              piece
            ) : (
              // The pieces never change order, so their places are their identities.
              // biome-ignore lint/suspicious/noArrayIndexKey: fixed text
              <PolicyLink key={index} name={piece.link} />
            ),
          )}
        </p>
      </div>
      <div className="ruxo-consent-actions">
        <button
          type="button"
          className="ruxo-bare-button ruxo-text-button ruxo-consent-decline"
          onClick={decline}
        >
          暂不使用
        </button>
        <button
          type="button"
          className="ruxo-bare-button ruxo-text-button ruxo-consent-agree"
          onClick={() => void agree()}
        >
          同意
        </button>
      </div>
    </div>
  );
}

/** Shows the consent dialog; true once the user agreed and the consent is stored. */
export async function showConsentDialog(navigator: Navigator): Promise<boolean> {
  const agreed = await showDialog<boolean>(navigator, {
    name: 'consent-dialog',
    barrierDismissible: false,
    builder: () => <ConsentDialog />,
  });
  return agreed === true;
}
