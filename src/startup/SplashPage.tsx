import { argb, palette } from '../ui/theme';

/**
 * Stand-in for the start-up page, which takes over from the native splash, asks for consent and
 * runs the remote configuration. Until that exists the root shows this page.
 */
export function SplashPage() {
  return (
    <main
      aria-label="启动页"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
        background: argb(palette.night),
        color: argb(palette.lavender),
        textAlign: 'center',
        padding: 32,
      }}
    >
      <h1 style={{ margin: 0, fontSize: 28, fontWeight: 700, color: argb(palette.white) }}>Ruxo</h1>
      <p style={{ margin: 0, fontSize: 14, lineHeight: 1.6 }}>
        启动页占位：同意协议、远程配置与开屏广告将在这里进行。
      </p>
    </main>
  );
}
