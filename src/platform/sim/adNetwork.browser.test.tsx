import { afterEach, describe, expect, it } from 'vitest';
import { testPlatform } from '../../test/platform';
import { installAdBridge } from '../adBridge';
import { providerDescription } from '../adBridge.contract';
import { SimulatedAdNetwork } from './adNetwork';
import { installSimulatedPhone, type SimulatedPhone } from './simulatedPhone';

let phone: SimulatedPhone | null = null;

function install(ads?: SimulatedAdNetwork): SimulatedPhone {
  const { channel, lifecycle } = testPlatform();
  phone = installSimulatedPhone({
    phone: document.body,
    channel,
    lifecycle,
    storage: null,
    sideButtons: false,
    ...(ads ? { ads } : {}),
  });
  return phone;
}

afterEach(() => {
  phone?.dispose();
  phone = null;
  localStorage.removeItem('ruxo.sim');
});

describe('ruxoSim.ads', () => {
  it('controls the installed simulated network and goes away with the phone', async () => {
    const network = new SimulatedAdNetwork({ storage: null });
    installAdBridge(network);
    install();
    network.addProvider(providerDescription());

    expect(window.ruxoSim?.ads?.configure({ ready: false })).toEqual({
      settings: { ready: false },
      providers: [providerDescription()],
      initializations: 0,
    });
    expect(await network.initialize()).toEqual([{ csj: false }]);
    expect(window.ruxoSim?.ads?.state().initializations).toBe(1);

    phone?.dispose();
    phone = null;
    expect(window.ruxoSim?.ads).toBeUndefined();
  });

  it('controls the network it is given, and is absent when the bridge is not simulated', () => {
    install();
    expect(window.ruxoSim?.ads).toBeUndefined();
    phone?.dispose();

    const given = new SimulatedAdNetwork({ storage: null, settings: { ready: false } });
    install(given);
    expect(window.ruxoSim?.ads?.state().settings).toEqual({ ready: false });
  });

  it('reads settings saved in localStorage before start-up', () => {
    localStorage.setItem('ruxo.sim', JSON.stringify({ ads: { ready: false } }));
    expect(new SimulatedAdNetwork().settings).toEqual({ ready: false });
  });
});
