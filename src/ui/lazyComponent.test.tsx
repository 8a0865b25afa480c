import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyComponent } from './lazyComponent';

function Named({ name }: { name: string }) {
  return <Text>{name}</Text>;
}

function deferred() {
  let settle!: { resolve: (c: typeof Named) => void; reject: (e: Error) => void };
  const promise = new Promise<typeof Named>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

const placeholder = jest.fn(() => <Text>loading</Text>);
const Placeholder = () => placeholder();

describe('lazyComponent', () => {
  it('draws preloaded code without ever drawing its placeholder; code still loading behind it', async () => {
    const Preloaded = lazyComponent(async () => Named, <Placeholder />);
    await Preloaded.preload();
    await render(<Preloaded name="at once" />);
    expect(screen.getByText('at once')).toBeTruthy();
    expect(placeholder).not.toHaveBeenCalled();

    const load = deferred();
    const Later = lazyComponent(() => load.promise, <Placeholder />);
    await render(<Later name="later" />);
    expect(screen.getByText('loading')).toBeTruthy();
    await act(async () => load.resolve(Named));
    expect(await screen.findByText('later')).toBeTruthy();
  });

  it('loads once for every preload and render, and tries again after a failed load', async () => {
    const loads = [deferred(), deferred()];
    let calls = 0;
    const load = jest.fn(() => loads[calls++].promise);
    const Screen = lazyComponent(load);
    const first = Screen.preload();
    const joined = Screen.preload();
    loads[0].reject(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    await expect(joined).rejects.toThrow('offline');
    const second = Screen.preload();
    loads[1].resolve(Named);
    await second;
    await render(<Screen name="loaded" />);
    expect(screen.getByText('loaded')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
