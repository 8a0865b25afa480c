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
  expect(states.at(-1)).toEqual({ items: [], busy: false, search: '' });
});
