import Apps from '@material-design-icons/svg/round/apps.svg?react';
import { useEffect, useRef, useState } from 'react';
import { appIconBytes, ruxoStore, useStore } from '../store';
import { Mark } from '../ui/kit';
import './apps.css';

interface Decoded {
  readonly bytes: Uint8Array;
  readonly url: string;
}

/**
 * The image decoded from `bytes` as an object URL, or null while nothing decoded is at hand. Bytes
 * that replace others are decoded off screen first, so the old image stays until the new one is
 * ready; bytes that do not decode give null. Every URL is released once nothing shows it.
 */
function useDecodedImage(bytes: Uint8Array | null): string | null {
  const [decoded, setDecoded] = useState<Decoded | null>(null);

  useEffect(() => {
    if (bytes === null) {
      setDecoded(null);
      return;
    }
    let wanted = true;
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    const probe = new Image();
    probe.src = url;
    probe.decode().then(
      () => {
        if (wanted) setDecoded({ bytes, url });
        else URL.revokeObjectURL(url);
      },
      () => {
        URL.revokeObjectURL(url);
        if (wanted) setDecoded(null);
      },
    );
    return () => {
      wanted = false;
    };
  }, [bytes]);

  // Runs after the commit that stopped showing this URL, and when the view goes.
  useEffect(() => {
    if (decoded === null) return;
    return () => URL.revokeObjectURL(decoded.url);
  }, [decoded]);

  return bytes === null ? null : (decoded?.url ?? null);
}

/** Icon bytes as a `size` square image with rounded corners; the placeholder mark when there is none. */
export function AppIconImage({
  bytes,
  size,
  radius,
}: {
  bytes: Uint8Array | null;
  size: number;
  radius: number;
}) {
  const url = useDecodedImage(bytes);
  if (url === null) return <Mark icon={Apps} size={size} />;
  return (
    <img
      className="ruxo-app-icon-image"
      src={url}
      alt=""
      width={size}
      height={size}
      style={{ width: size, height: size, borderRadius: radius }}
    />
  );
}

interface IconLoad {
  readonly packageName: string;
  readonly result: Promise<Uint8Array | null>;
}

/**
 * The icon bytes of `packageName` from the store. One load per package for as long as this view
 * keeps that package: a rebuild, or an effect run again for the same package, joins the load
 * already made; a different package starts a new one.
 */
function useIconLoad(packageName: string | null): Uint8Array | null {
  const load = useRef<IconLoad | null>(null);
  const [finished, setFinished] = useState<{ packageName: string; bytes: Uint8Array | null } | null>(null);

  useEffect(() => {
    if (packageName === null) return;
    if (load.current?.packageName !== packageName)
      load.current = { packageName, result: ruxoStore.loadAppIcon(packageName) };
    let wanted = true;
    void load.current.result.then((bytes) => {
      if (wanted) setFinished({ packageName, bytes });
    });
    return () => {
      wanted = false;
    };
  }, [packageName]);

  return finished !== null && finished.packageName === packageName ? finished.bytes : null;
}

export interface RuxoAppIconProps {
  /** The app's package; none shows the placeholder mark. */
  package: string | null;
  /** Side of the square, in px. */
  size: number;
}

/**
 * An app's icon as a `size` square: the listed icon at once when the store's list has it, else the
 * one asked of the host (the placeholder mark while it loads, when there is none, or when the bytes
 * do not decode).
 */
export function RuxoAppIcon({ package: packageName, size }: RuxoAppIconProps) {
  // Its app's record alone: a new list redraws the icon only when that record is another one.
  const record = useStore((store) => (packageName === null ? undefined : store.listedApp(packageName)));
  const loaded = useIconLoad(packageName);
  const listed = appIconBytes(record);
  return (
    <span className="ruxo-app-icon" data-key="ruxo-app-icon" style={{ width: size, height: size }}>
      <AppIconImage bytes={listed ?? loaded} size={size} radius={11} />
    </span>
  );
}
