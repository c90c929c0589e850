import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyModule, lazyView } from '../src/home_screen/paper_views/web_lazy_part';
import { AppCrashBoundary } from '../src/preview/shell/app_crash_boundary';

interface LabelProps {
  label: string;
}

function Label({ label }: LabelProps) {
  return <Text testID="label">{label}</Text>;
}

/** A module import that the test settles by hand, counting the imports asked for. */
function deferredImport() {
  const calls: {
    resolve: (module: { Label: typeof Label }) => void;
    reject: (e: Error) => void;
  }[] = [];
  const importer = () =>
    new Promise<{ Label: typeof Label }>((resolve, reject) => calls.push({ resolve, reject }));
  return { importer, calls };
}

function setUp() {
  const { importer, calls } = deferredImport();
  const source = lazyModule(importer);
  const LazyLabel = lazyView(source, (module) => module.Label);
  const records: [string, string][] = [];
  const log = { record: (kind: string, message: string) => void records.push([kind, message]) };
  const show = (label: string) =>
    render(
      <AppCrashBoundary log={log}>
        <LazyLabel label={label} />
      </AppCrashBoundary>,
    );
  return { source, calls, records, show };
}

describe('a view from a bundle of its own', () => {
  it('shows once its module has come, with its props, and loads the module once', async () => {
    const { source, calls, show } = setUp();
    show('first');
    expect(screen.queryByTestId('label')).toBeNull();
    // A preload and the view's own load share the one import.
    void source.load();
    expect(calls).toHaveLength(1);
    await act(async () => calls[0]!.resolve({ Label }));
    expect(screen.getByTestId('label')).toHaveTextContent('first');

    // Loaded: a view mounted later renders in its first commit.
    screen.unmount();
    show('again');
    expect(screen.getByTestId('label')).toHaveTextContent('again');
    expect(calls).toHaveLength(1);
  });

  it('a module that does not load stops the app with the reason, and the next mount tries again', async () => {
    const { calls, records, show } = setUp();
    jest.spyOn(console, 'error').mockImplementation(() => {});
    show('first');
    await act(async () => calls[0]!.reject(new Error('Loading chunk toolkit_views failed')));
    expect(screen.getByTestId('app-crashed')).toHaveTextContent(
      /A part of the app did not load: Loading chunk toolkit_views failed/,
    );
    expect(records).toEqual([
      [
        'crash',
        'The app stopped: A part of the app did not load: Loading chunk toolkit_views failed',
      ],
    ]);

    screen.unmount();
    show('second');
    expect(calls).toHaveLength(2);
    await act(async () => calls[1]!.resolve({ Label }));
    expect(screen.getByTestId('label')).toHaveTextContent('second');
  });
});
