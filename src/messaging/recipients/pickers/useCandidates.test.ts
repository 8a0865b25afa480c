import { createCandidates } from './useCandidates';

const deferred = <T>() => {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
};

it('drops the answer to an earlier search that arrives after the answer to a later one', async () => {
  const answers = { '': deferred<string[]>(), b: deferred<string[]>(), ba: deferred<string[]>() };
  const shown: string[][] = [];
  const candidates = createCandidates(
    (search) => answers[search as keyof typeof answers].promise,
    0,
    (state) => !state.busy && shown.push(state.items),
  );
  candidates.start();
  candidates.search('b');
  candidates.search('ba');
  answers.ba.resolve(['band']);
  await answers.ba.promise;
  answers.b.resolve(['band', 'bells']);
  answers[''].resolve(['all']);
  await Promise.all([answers.b.promise, answers[''].promise]);
  await Promise.resolve();
  expect(shown).toEqual([['band']]);
});

it('shows no candidates when the request fails', async () => {
  const states: { items: unknown[]; busy: boolean }[] = [];
  const candidates = createCandidates(
    () => Promise.reject(new Error('cut')),
    0,
    (state) => states.push(state),
  );
  candidates.start();
  await new Promise((done) => setImmediate(done));
  expect(states.at(-1)).toEqual({ items: [], busy: false, search: '', total: null });
});

it('pages on while there are more, keeps the count, and starts afresh at a new search', async () => {
  const pages: Record<string, string[][]> = { '': [['a', 'b'], ['c', 'd'], ['e']], x: [['x']] };
  const asked: [string, number][] = [];
  let shown = { items: [] as string[], busy: true, search: '', total: null as number | null };
  const candidates = createCandidates(
    async (search, page) => {
      asked.push([search, page]);
      const list = pages[search];
      return { items: list[page - 1] ?? [], count: (list[page - 1] ?? []).length, total: list.flat().length };
    },
    0,
    (state) => (shown = state),
  );
  const settled = () => new Promise((done) => setImmediate(done));
  candidates.start();
  await settled();
  candidates.more();
  candidates.more(); // while the second page is on its way, nothing more is asked
  await settled();
  candidates.more();
  await settled();
  candidates.more(); // every one is listed: no fourth page
  await settled();
  expect(shown).toMatchObject({ items: ['a', 'b', 'c', 'd', 'e'], total: 5, busy: false });
  candidates.search('x');
  await settled();
  candidates.more();
  await settled();
  expect(shown).toMatchObject({ items: ['x'], total: 1 });
  expect(asked).toEqual([
    ['', 1],
    ['', 2],
    ['', 3],
    ['x', 1],
  ]);
});
