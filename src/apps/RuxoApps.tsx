import Apps from '@material-design-icons/svg/round/apps.svg?react';
import ChevronRight from '@material-design-icons/svg/round/chevron_right.svg?react';
import Search from '@material-design-icons/svg/round/search.svg?react';
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { afterNextFrame } from '../lib/afterNextFrame';
import { useExclusiveAction, useNavigator, useRoute } from '../navigation';
import { appIconBytes, ruxoStore, useStore } from '../store';
import {
  Caption,
  Gap,
  Heading,
  KitIconView,
  Mark,
  openPage,
  Panel,
  ProgressSpinner,
  RuxoFrame,
  VirtualScroll,
} from '../ui/kit';
import { easeOutCubic, useReducedMotion } from '../ui/motion';
import { attempt } from '../utils';
import { appName, launchablePackages, matchingPackages } from './catalogue';
import { AppIconImage } from './RuxoAppIcon';
import './apps.css';

/**
 * Pick mode closes the chooser with the chosen package (none on back). The quick flow leads on to
 * `preparation`, the preparation page for the chosen package, pushed on top of the chooser.
 */
export type RuxoAppsProps =
  | { readonly pickOnly: true }
  | { readonly pickOnly: false; readonly preparation: (packageName: string) => ReactNode };

const loadFailure = '读取失败，请确认已授权并重试';

// First guesses of a piece's height with the space below it; drawn pieces are measured. Each is
// the piece's height at the default text size, so the list that opens is drawn once: a guess that
// is off moves the pieces below it and draws the list again inside the tap's frame.
const countEstimate = 19; // one caption line, 12 px on a line height of 1.6, as an element measures it
const spinnerEstimate = 134; // a 30 px spinner with 52 px above and below
const gapEstimate = 12;
const leadEstimate = 40; // a card: it depends on its text
const rowEstimate = 68;

/** Entrance of the row at `position` in the visible list: later rows take longer, so they arrive in turn. */
export function rowEntranceMs(position: number): number {
  return 260 + 55 * position;
}

/**
 * One app row. Its entrance runs once, when the row first appears: a row that stays visible while
 * the filter changes keeps its element (the key is its package) and is not animated again.
 */
function AppRow({
  packageName,
  position,
  onChoose,
}: {
  packageName: string;
  position: number;
  onChoose: (packageName: string) => void;
}) {
  const row = useRef<HTMLButtonElement>(null);
  const reduced = useReducedMotion();
  // The position it first appeared at sets its timing; later positions do not change a running entrance.
  const [entranceMs] = useState(() => rowEntranceMs(position));
  const [enters] = useState(() => !reduced);

  useLayoutEffect(() => {
    const element = row.current;
    if (!element || !enters) return;
    const entrance = element.animate(
      [
        { opacity: 0, transform: 'translateY(10px)' },
        { opacity: 1, transform: 'translateY(0)' },
      ],
      { duration: entranceMs, easing: easeOutCubic.css, fill: 'backwards' },
    );
    return () => entrance.cancel();
  }, [enters, entranceMs]);

  // Each row follows its own app's record and name, so a new list redraws only the rows it changed.
  const record = useStore((store) => store.listedApp(packageName));
  const name = useStore(() => appName(packageName));
  const bytes = appIconBytes(record);
  return (
    <button
      ref={row}
      type="button"
      className="ruxo-app-row"
      data-key={`app-row-${packageName}`}
      onClick={() => onChoose(packageName)}
    >
      {bytes ? <AppIconImage bytes={bytes} size={36} radius={10} /> : <Mark icon={Apps} size={36} />}
      <span className="ruxo-app-row-name">{name}</span>
      <span className="ruxo-app-row-chevron">
        <KitIconView icon={ChevronRight} size={24} />
      </span>
    </button>
  );
}

function Spinner() {
  return (
    <div className="ruxo-apps-spinner">
      <ProgressSpinner size={30} strokeWidth={3} />
    </div>
  );
}

/** The chooser of installed apps, with a search over display names and package identifiers. */
export function RuxoApps(props: RuxoAppsProps) {
  const navigator = useNavigator();
  const { route } = useRoute();
  // A second tap while the first choice is being saved would open the next page twice.
  const choosing = useExclusiveAction();
  const { stillShown } = choosing;
  const [query, setQuery] = useState('');
  const [packages, setPackages] = useState<readonly string[]>([]);
  const [loading, setLoading] = useState(true);
  const [failure, setFailure] = useState<string | null>(null);
  // The search matches display names, which follow the list and the remembered app; the rows
  // follow their own app's.
  useStore((store) => store.apps);
  useStore((store) => store.lastPackage);
  useStore((store) => store.lastAppName);

  const load = useCallback(async () => {
    setLoading(true);
    setFailure(null);
    try {
      await ruxoStore.loadApps();
      if (stillShown()) setPackages(launchablePackages(ruxoStore.apps));
    } catch {
      if (stillShown()) setFailure(loadFailure);
    }
    if (stillShown()) setLoading(false);
  }, [stillShown]);

  // After the page's first frame: the host reads the list and draws its icons, work that would
  // otherwise hold the tap that opened the chooser until it is done. That frame shows the spinner,
  // as it did while the list was on its way.
  useEffect(() => afterNextFrame(() => void load()), [load]);

  const choose = (packageName: string) =>
    choosing.run(async () => {
      const remembered = await attempt(
        () => ruxoStore.rememberApp(packageName, appName(packageName)),
        { toast: '保存应用选择失败，请重试' },
        stillShown,
      );
      if (!remembered.ok || !stillShown()) return;
      if (props.pickOnly) navigator.popRoute(route, packageName);
      else void openPage(navigator, props.preparation(packageName));
    });

  const visible = matchingPackages(packages, query);

  // What comes before the rows, in order; the rows follow. A host may list any number of apps, so
  // only the rows near the view are drawn.
  const lead: { key: string; view: ReactNode; estimate: number }[] = [
    { key: 'count', view: <Caption text={`可用应用 ${visible.length}`} />, estimate: countEstimate },
  ];
  if (loading) lead.push({ key: 'loading', view: <Spinner />, estimate: spinnerEstimate });
  if (failure !== null)
    lead.push({
      key: 'failure',
      view: (
        <Panel>
          <div>{failure}</div>
          <button type="button" className="ruxo-bare-button ruxo-text-button" onClick={() => void load()}>
            重试
          </button>
        </Panel>
      ),
      estimate: leadEstimate,
    });
  lead.push({ key: 'gap', view: <Gap height={gapEstimate} />, estimate: gapEstimate });
  if (!loading && failure === null && visible.length === 0)
    lead.push({
      key: 'none',
      view: (
        <Panel>
          <Heading text="没有找到相关应用" />
          <Caption text="换个关键词试试" />
        </Panel>
      ),
      estimate: leadEstimate,
    });

  const body = (
    <div className="ruxo-apps-body">
      <label className="ruxo-apps-search">
        <KitIconView icon={Search} size={24} />
        <input
          type="text"
          enterKeyHint="search"
          autoComplete="off"
          placeholder="搜索应用名称"
          value={query}
          onChange={(event) => setQuery(event.target.value)}
        />
      </label>
      <div className="ruxo-apps-list">
        <VirtualScroll
          count={lead.length + visible.length}
          estimateSize={(index) => lead[index]?.estimate ?? rowEstimate}
          itemKey={(index) =>
            index < lead.length ? `lead-${lead[index]?.key}` : `app-row-${visible[index - lead.length]}`
          }
          renderItem={(index) => {
            if (index < lead.length) return lead[index]?.view;
            const packageName = visible[index - lead.length] as string;
            return (
              <AppRow
                packageName={packageName}
                position={index - lead.length}
                onChoose={(chosen) => void choose(chosen)}
              />
            );
          }}
        />
      </div>
    </div>
  );

  return <RuxoFrame showBack title="选择应用" subtitle="从一个应用，开始新的体验" body={body} />;
}
