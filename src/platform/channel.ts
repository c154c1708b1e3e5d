import { errorText } from '../lib/errorText';
import { portSlot } from './portSlot';

/** An error reported by the host for one call, with the host's code, message and details. */
export class PlatformException extends Error {
  readonly code: string;
  readonly details: unknown;

  constructor(options: { code: string; message?: string | null; details?: unknown }) {
    super(options.message ?? options.code);
    this.name = 'PlatformException';
    this.code = options.code;
    this.details = options.details;
  }
}

/** No host answers this method on this channel. */
export class MissingPluginException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MissingPluginException';
  }
}

export interface MethodCall {
  readonly method: string;
  readonly arguments: unknown;
}

/** A host's answer to calls on one channel; throw PlatformException for a failure, MissingPluginException for an unknown method. */
export type MethodCallHandler = (call: MethodCall) => Promise<unknown> | unknown;

/** Routes method calls to the host side registered for each channel name. */
export interface ChannelHost {
  /** Registers the handler for `channel`, or removes it with null. */
  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void;
  /** Sends one call to the handler of `channel`; rejects with MissingPluginException when there is none. */
  send(channel: string, call: MethodCall): Promise<unknown>;
}

/**
 * Values crossing the channel are copied, as a real codec would: neither side can change what the
 * other holds. Functions and other uncopyable values are refused like an unencodable argument.
 */
function copyAcross(value: unknown, what: string): unknown {
  try {
    return structuredClone(value);
  } catch (error) {
    throw new TypeError(`${what} cannot cross the channel: ${(error as Error).message}`);
  }
}

/** The host registry in the same JS realm: used by the simulated phone and by tests. */
export class InMemoryChannelHost implements ChannelHost {
  private readonly handlers = new Map<string, MethodCallHandler>();

  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  hasHandler(channel: string): boolean {
    return this.handlers.has(channel);
  }

  async send(channel: string, call: MethodCall): Promise<unknown> {
    const handler = this.handlers.get(channel);
    if (!handler) throw missing(channel, call.method);
    const args = copyAcross(call.arguments, 'The arguments');
    let result: unknown;
    try {
      result = await handler({ method: call.method, arguments: args });
    } catch (error) {
      if (error instanceof PlatformException || error instanceof MissingPluginException) throw error;
      // A host crash inside a handler reaches the caller as a platform error, not as a foreign exception.
      throw new PlatformException({
        code: 'error',
        message: error instanceof Error ? error.message : errorText(error),
      });
    }
    return copyAcross(result, 'The result');
  }
}

function missing(channel: string, method: string): MissingPluginException {
  return new MissingPluginException(`No implementation found for method ${method} on channel ${channel}`);
}

const slot = portSlot<ChannelHost>('channel');
export const installChannelHost = slot.set;
export const channelHost = slot.get;

/** The app's side of one named channel. */
export class MethodChannel {
  constructor(readonly name: string) {}

  /** Calls `method` with `args`; resolves with the host's result (null when it returned nothing). */
  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T | null> {
    const result = await channelHost().send(this.name, { method, arguments: args ?? null });
    return (result ?? null) as T | null;
  }
}
