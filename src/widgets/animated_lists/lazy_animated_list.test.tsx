import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { lazyAnimatedList } from './lazy_animated_list';

describe('lazyAnimatedList', () => {
  it('draws nothing until its code is there, then the loaded list with the props and ref', async () => {
    let arrive: (module: { default: React.ComponentType<{ label: string }> }) => void = () => {};
    const load = jest.fn(
      () => new Promise<{ default: React.ComponentType<{ label: string }> }>((r) => (arrive = r)),
    );
    const List = lazyAnimatedList(load);
    const ref = React.createRef<Text>();
    render(<List label="rows" {...({ ref } as object)} />);
    expect(screen.toJSON()).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);

    await act(async () =>
      arrive({ default: ({ label, ...rest }) => <Text {...(rest as object)}>{label}</Text> }),
    );
    expect(screen.getByText('rows')).toBeOnTheScreen();
    expect(ref.current).not.toBeNull();
  });
});
