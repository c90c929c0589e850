/**
 * Where the studio's work is kept: the address that carries a large table by a short key,
 * and the repository's files changing on disk under unsaved work.
 */
import { readDraft, searchWithTable, type DraftStore } from '../../src/preview/studio/drafts';
import { Studio } from '../../src/preview/studio/studio_state';
import { BUILD, newStudio, REPOSITORY } from '../fixtures/studio_bookshop';

describe('the address', () => {
  function memoryStore(limit = Infinity): DraftStore & { items: Map<string, string> } {
    const items = new Map<string, string>();
    return {
      items,
      getItem: (key) => items.get(key) ?? null,
      setItem: (key, value) => {
        const used = [...items.values()].reduce((sum, item) => sum + item.length, 0);
        if (used + value.length > limit) throw new Error('QuotaExceededError');
        items.set(key, value);
      },
      removeItem: (key) => void items.delete(key),
    };
  }

  it('carries a small table itself and a large one by a short key', () => {
    const store = memoryStore();
    const small = searchWithTable('?dir=opfs', { app_bar_default_title: 'Shop' }, store);
    expect(small).toEqual({
      search: '?dir=opfs&settings=%7B%22app_bar_default_title%22%3A%22Shop%22%7D',
      stored: null,
    });

    const large = { custom_js: 'x'.repeat(500_000) };
    const { search, stored } = searchWithTable('?dir=opfs&settings=%7B%7D', large, store);
    expect(stored).toBe(true);
    expect(search.length).toBeLessThan(60);
    const key = new URLSearchParams(search).get('draft')!;
    expect(JSON.parse(readDraft(key, store)!)).toEqual(large);
    expect(new URLSearchParams(search).get('dir')).toBe('opfs');
  });

  it('keeps only the newest drafts, and says when the storage is full', () => {
    const store = memoryStore();
    for (let i = 0; i < 30; i++) searchWithTable('', { custom_js: `${i}`.repeat(5000) }, store);
    expect([...store.items.keys()].filter((key) => key.startsWith('studio-draft:'))).toHaveLength(
      20,
    );
    const full = searchWithTable('?settings=x', { custom_js: 'y'.repeat(9000) }, memoryStore(100));
    expect(full).toEqual({ search: '', stored: false });
  });
});

describe('the repository’s files changing on disk', () => {
  const newer = {
    repositoryValues: { ...REPOSITORY, app_bar_default_title: 'Configured' },
    repositoryBuild: { ...BUILD, appName: 'Configured' },
  };

  it('are taken at once while nothing is unsaved', () => {
    const studio = newStudio();
    studio.repositoryChanged(newer);
    expect(studio.snapshot()).toMatchObject({
      values: newer.repositoryValues,
      running: newer.repositoryValues,
      build: newer.repositoryBuild,
      unsaved: false,
    });
  });

  it('leave unsaved work alone until the reset, which takes the new files', async () => {
    const studio = new Studio({
      repositoryValues: REPOSITORY,
      repositoryBuild: BUILD,
      loadRepository: async () => newer,
    });
    studio.edit({ app_bar_default_title: 'Mine' });
    studio.repositoryChanged(newer);
    expect(studio.snapshot().values.app_bar_default_title).toBe('Mine');
    expect(studio.snapshot().notice?.title).toBe('app.settings.json changed on disk');
    await studio.resetToCurrentRepository();
    expect(studio.snapshot().running).toBe(newer.repositoryValues);
  });
});
