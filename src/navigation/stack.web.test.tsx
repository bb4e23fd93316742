import { NavigationContainer } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { createAppStackNavigator } from './stack.web';

type Pages = { Home: undefined; Detail: { n: number } };
const Stack = createAppStackNavigator<Pages>();

function Home({ navigation }: NativeStackScreenProps<Pages, 'Home'>): React.JSX.Element {
  const [count, setCount] = useState(0);
  return (
    <View>
      <Text>home {count}</Text>
      <Pressable onPress={() => setCount((c) => c + 1)}>
        <Text>count</Text>
      </Pressable>
      <Pressable onPress={() => navigation.push('Detail', { n: 1 })}>
        <Text>open</Text>
      </Pressable>
    </View>
  );
}

function Detail({ navigation, route }: NativeStackScreenProps<Pages, 'Detail'>): React.JSX.Element {
  return (
    <View>
      <Text>detail {route.params.n}</Text>
      <Pressable onPress={() => navigation.push('Detail', { n: route.params.n + 1 })}>
        <Text>deeper {route.params.n}</Text>
      </Pressable>
      <Pressable onPress={() => navigation.goBack()}>
        <Text>back {route.params.n}</Text>
      </Pressable>
    </View>
  );
}

function renderStack(): void {
  render(
    <NavigationContainer>
      <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name="Detail" component={Detail} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const press = async (label: string) => act(async () => fireEvent.press(screen.getByText(label)));

describe('the web page stack', () => {
  it('shows only the top page and keeps the ones under it as they were', async () => {
    renderStack();
    await press('count');
    expect(screen.getByText('home 1')).toBeTruthy();

    await press('open');
    expect(screen.getByText('detail 1')).toBeTruthy();
    // Still mounted under the detail page, but neither seen nor read out.
    expect(screen.queryByText('home 1')).toBeNull();
    expect(screen.getByText('home 1', { includeHiddenElements: true })).toBeTruthy();

    await press('back 1');
    expect(screen.getByText('home 1')).toBeTruthy();
    expect(screen.queryByText('detail 1', { includeHiddenElements: true })).toBeNull();
  });

  it('stacks the same page twice and pops one at a time', async () => {
    renderStack();
    await press('open');
    await press('deeper 1');
    expect(screen.getByText('detail 2')).toBeTruthy();
    expect(screen.queryByText('detail 1')).toBeNull();

    await press('back 2');
    expect(screen.getByText('detail 1')).toBeTruthy();
    expect(screen.queryByText('home 0')).toBeNull();
  });
});
