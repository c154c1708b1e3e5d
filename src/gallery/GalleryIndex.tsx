/*
 * Lists the gallery entries as buttons under their group headings and opens a tapped one as its
 * own page. The tap goes through openEntry, which pushes a route on the navigator held by
 * AppToast.navigatorKey; the route's builder then draws the entry inside EntryPage.
 */
import { PageRoute } from '../navigation';
import { AppToast } from '../utils';
import { type GalleryEntry, galleryEntries } from './entries';

/**
 * A full-screen entry is rendered bare, so it has to bring its own background, scrolling and
 * title; any other entry gets them from the wrapper here.
 */
function EntryPage({ entry }: { entry: GalleryEntry }) {
  if (entry.fullScreen) return <>{entry.render()}</>;
  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'auto', background: 'var(--canvas)' }}>
      <header style={{ padding: '48px 20px 12px' }} className="text-title-large">
        {entry.title}
      </header>
      <div style={{ padding: '0 20px 40px' }}>{entry.render()}</div>
    </div>
  );
}

/** Opens `entry` on the root navigator; back returns to the list. */
export function openEntry(entry: GalleryEntry): void {
  const navigator = AppToast.navigatorKey.current;
  // Without a navigator in the key there is nothing to push on, and the call does nothing.
  if (!navigator) return;
  void navigator.push(
    new PageRoute({ name: entry.id, transition: 'platform', builder: () => <EntryPage entry={entry} /> }),
  );
}

export function GalleryIndex() {
  // A Set keeps first-insertion order, so headings follow the order in which groups first occur.
  // Entries of one group need not be adjacent: groups A, B, A give the headings A, B, with both A
  // entries under the first.
  const groups = [...new Set(galleryEntries.map((entry) => entry.group))];
  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'auto', background: 'var(--canvas)' }}>
      <header style={{ padding: '48px 20px 8px' }}>
        <div className="text-title-large">开发画廊</div>
        <div className="text-body-small">在真实导航器与内存端口中打开各个界面。</div>
      </header>
      {groups.map((group) => (
        <section key={group} style={{ padding: '8px 20px' }}>
          <h2 className="text-body-small" style={{ margin: '12px 0 6px' }}>
            {group}
          </h2>
          <div style={{ display: 'grid', gap: 8 }}>
            {galleryEntries
              .filter((entry) => entry.group === group)
              .map((entry) => (
                <button
                  key={entry.id}
                  type="button"
                  data-key={`gallery-${entry.id}`}
                  className="ruxo-outlined"
                  style={{ textAlign: 'left', background: 'var(--white)' }}
                  onClick={() => openEntry(entry)}
                >
                  {entry.title}
                </button>
              ))}
          </div>
        </section>
      ))}
    </div>
  );
}
