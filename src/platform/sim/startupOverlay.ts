import { type ChannelHost, MissingPluginException } from '../channel';
import {
  type StartupOverlayMethod,
  startupOverlayChannelName,
  startupOverlayMethods,
  startupSplashElementId,
} from '../startupOverlay';
import { type SystemUi, systemUi } from '../system';

/** What the simulated start-up overlay shows and what the app asked of it, as `ruxoSim.startup.state()` reports it. */
export interface StartupOverlayState {
  /** The page's static splash is still on screen. */
  readonly splashShown: boolean;
  /** Every call the app made, oldest first. */
  readonly calls: StartupOverlayMethod[];
}

const isMethod = (method: string): method is StartupOverlayMethod =>
  (startupOverlayMethods as readonly string[]).includes(method);

/**
 * The phone's native start-up overlay. The splash it takes off is the page's static markup, painted
 * before any script ran; ending the start-up mode gives the app its edge-to-edge screen back, and
 * ending the app closes it as the system would.
 */
export class SimulatedStartupOverlay {
  private readonly calls: StartupOverlayMethod[] = [];

  constructor(private readonly options: { channel: ChannelHost; system?: SystemUi; document?: Document }) {
    options.channel.setMethodCallHandler(startupOverlayChannelName, async ({ method }) => {
      if (!isMethod(method))
        throw new MissingPluginException(
          `No implementation found for method ${method} on channel ${startupOverlayChannelName}`,
        );
      this.calls.push(method);
      await this.handle(method);
      return null;
    });
  }

  private get document(): Document {
    return this.options.document ?? document;
  }

  /** Looked up at each call, so the phone can be installed before the ports are. */
  private get system(): SystemUi {
    return this.options.system ?? systemUi();
  }

  private async handle(method: StartupOverlayMethod): Promise<void> {
    switch (method) {
      case 'hide':
        this.document.getElementById(startupSplashElementId)?.remove();
        return;
      case 'complete':
        await this.system.setEnabledSystemUIMode('edgeToEdge');
        return;
      case 'exit':
        await this.system.closeApp();
        return;
    }
  }

  state(): StartupOverlayState {
    return {
      splashShown: this.document.getElementById(startupSplashElementId) !== null,
      calls: [...this.calls],
    };
  }

  dispose(): void {
    this.options.channel.setMethodCallHandler(startupOverlayChannelName, null);
  }
}
