/** What the Network Information API tells, where the browser has it (Chromium). */
export interface ConnectionInfo {
  readonly type?: string;
  readonly effectiveType?: string;
}

/** The names of a connection, as the device host reports them under "network". */
export const connectionNames = {
  offline: '离线',
  wifi: 'WiFi',
  ethernet: '以太网',
  bluetooth: '蓝牙',
  /** Online, but the browser does not say through what. */
  connected: '已连接',
} as const;

const cellularTexts: Record<string, string> = { 'slow-2g': '2G', '2g': '2G', '3g': '3G', '4g': '4G' };

/**
 * The connection as a phone's status bar would name it. `effectiveType` is a speed estimate that
 * desktop browsers report for any medium, so it names the generation only on a cellular link;
 * an online page whose medium is unknown is just "connected".
 */
export function connectionName(onLine: boolean, connection: ConnectionInfo | undefined): string {
  if (!onLine || connection?.type === 'none') return connectionNames.offline;
  switch (connection?.type) {
    case 'wifi':
    case 'wimax':
      return connectionNames.wifi;
    case 'ethernet':
      return connectionNames.ethernet;
    case 'bluetooth':
      return connectionNames.bluetooth;
    case 'cellular':
      return cellularTexts[connection.effectiveType ?? ''] ?? '移动数据';
    default:
      return connectionNames.connected;
  }
}

interface MemoryMeasurement {
  readonly bytes: number;
}

type MemoryPerformance = Performance & {
  memory?: { usedJSHeapSize?: number };
  measureUserAgentSpecificMemory?: () => Promise<MemoryMeasurement>;
};

/** The page's memory as the browser measures it, in bytes, or undefined when it does not. */
export class PageMemory {
  private last: number | undefined;
  private measuring = false;

  constructor(private readonly performanceApi: MemoryPerformance = performance as MemoryPerformance) {}

  read(): number | undefined {
    const heap = this.performanceApi.memory?.usedJSHeapSize;
    if (typeof heap === 'number' && Number.isFinite(heap)) return heap;
    this.measureInBackground();
    return this.last;
  }

  /**
   * The standard measurement may take many seconds (it waits for a collection), far longer than a
   * snapshot may: one runs at a time, and snapshots report the latest finished one.
   */
  private measureInBackground(): void {
    const measure = this.performanceApi.measureUserAgentSpecificMemory;
    if (!measure || this.measuring || !globalThis.crossOriginIsolated) return;
    this.measuring = true;
    measure
      .call(this.performanceApi)
      .then((result) => {
        if (typeof result.bytes === 'number' && Number.isFinite(result.bytes)) this.last = result.bytes;
      })
      .catch(() => {})
      .finally(() => {
        this.measuring = false;
      });
  }
}

/** Readings of the browser the host can put in a snapshot; a missing one is left out. */
export interface BrowserReadings {
  network(): string | undefined;
  memoryUsed(): number | undefined;
}

export function browserReadings(): BrowserReadings {
  const memory = new PageMemory();
  return {
    network: () => {
      if (typeof navigator === 'undefined') return undefined;
      const connection = (navigator as Navigator & { connection?: ConnectionInfo }).connection;
      return connectionName(navigator.onLine, connection);
    },
    memoryUsed: () => memory.read(),
  };
}
