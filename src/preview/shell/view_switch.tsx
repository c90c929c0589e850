/**
 * In a narrow window the phone and the settings take the page in turn: two tabs
 * above them switch. Plain elements, as the other frames of the first commit.
 */
import type { CSSProperties } from 'react';

/** Below this window width the phone and the panel no longer fit side by side. */
export const NARROW_WINDOW = 900;
export const VIEW_SWITCH_HEIGHT = 36;

export type PageView = 'phone' | 'panel';

const VIEWS: readonly (readonly [PageView, string])[] = [
  ['phone', 'App'],
  ['panel', 'Settings and log'],
];

export function ViewSwitch({ view, onPick }: { view: PageView; onPick: (view: PageView) => void }) {
  return (
    <div role="tablist" data-testid="view-switch" style={css.bar}>
      {VIEWS.map(([id, label]) => (
        <button
          key={id}
          type="button"
          role="tab"
          aria-selected={view === id}
          data-testid={`view-${id}`}
          onClick={() => onPick(id)}
          style={{ ...css.tab, ...(view === id ? css.tabOn : null) }}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

const css = {
  bar: {
    display: 'flex',
    gap: 4,
    height: VIEW_SWITCH_HEIGHT,
    flexShrink: 0,
    padding: 3,
    boxSizing: 'border-box',
    borderRadius: 8,
    backgroundColor: '#ffffff',
  },
  tab: {
    flex: 1,
    border: 'none',
    borderRadius: 6,
    font: '600 14px system-ui, sans-serif',
    color: '#1c1c1e',
    backgroundColor: 'transparent',
    cursor: 'pointer',
  },
  tabOn: { backgroundColor: '#14694f', color: '#ffffff' },
} satisfies Record<string, CSSProperties>;
