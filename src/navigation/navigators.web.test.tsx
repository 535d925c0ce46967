/*
 * Exercises the browser's stack and tab navigators inside a real NavigationContainer, to see which
 * screens are mounted, which are visible and which keep their state. Pages carry a note field as a
 * marker: text typed into it survives hiding but not remounting. Each test types a note, moves
 * away, comes back and reads the note again.
 */
import { NavigationContainer, type ParamListBase, useNavigation } from '@react-navigation/native';
import { render, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, TextInput } from 'react-native';

import { createStackNavigator, createTabNavigator } from './navigators.web';

/**
 * The part of the navigation object that both routers share, with plain string names, so the same
 * buttons work in a stack and in tabs.
 */
type Nav = { navigate: (name: string) => void; goBack: () => void };

function Go({ to }: { to: string }) {
  const navigation = useNavigation<Nav>();
  return (
    <Pressable role="button" aria-label={`Go ${to}`} onPress={() => navigation.navigate(to)} />
  );
}

function Back() {
  const navigation = useNavigation<Nav>();
  return <Pressable role="button" aria-label="Back" onPress={() => navigation.goBack()} />;
}

/** A screen with a text of its own, to see whether it was kept or made anew. */
function Page({ title, to }: { title: string; to?: string }) {
  // Local state on purpose: a remounted page would start again from an empty note.
  const [text, setText] = useState('');
  return (
    <>
      <Text role="heading">{title}</Text>
      <TextInput aria-label={`${title} note`} value={text} onChangeText={setText} />
      {to ? <Go to={to} /> : <Back />}
    </>
  );
}

/**
 * Created once at module level, so the component types stay the same between renders; a new type
 * would make React remount every screen.
 */
const Stack = createStackNavigator<ParamListBase>();
const Tabs = createTabNavigator<ParamListBase>();

/**
 * Lets a query see elements hidden from accessibility, as an unshown Scene is. With it, null means
 * the screen is not mounted; without it, null may just mean that it is out of sight.
 */
const hidden = { includeHiddenElements: true } as const;

describe('browser navigators', () => {
  test('a stack shows its top entry and keeps those beneath as they were', async () => {
    const user = userEvent.setup();
    render(
      <NavigationContainer>
        <Stack.Navigator initialRouteName="First">
          <Stack.Screen name="First">{() => <Page title="First" to="Second" />}</Stack.Screen>
          <Stack.Screen name="Second">{() => <Page title="Second" />}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>,
    );
    expect(screen.queryByRole('heading', { name: 'Second' })).toBeNull();
    await user.type(screen.getByLabelText('First note'), 'kept');
    await user.press(screen.getByRole('button', { name: 'Go Second' }));

    expect(screen.getByRole('heading', { name: 'Second' })).toBeTruthy();
    // Read together with the next line: First is gone from the visible headings yet still mounted.
    expect(screen.queryByRole('heading', { name: 'First' })).toBeNull();
    expect(screen.getByText('First', hidden)).toBeTruthy();

    await user.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByRole('heading', { name: 'First' })).toBeTruthy();
    expect(screen.getByLabelText('First note').props.value).toBe('kept');
    // Going back removes the entry from the stack's routes, so its scene is unmounted and not
    // merely hidden.
    expect(screen.queryByText('Second', hidden)).toBeNull();
  });

  test('a tab is made when first shown, kept while hidden, and back goes to the first tab', async () => {
    const user = userEvent.setup();
    // The tab bar is a bare row of buttons drawn from the state and navigation the navigator
    // passes in, which also tests that contract: the selected tab follows state.index.
    render(
      <NavigationContainer>
        <Tabs.Navigator
          initialRouteName="One"
          backBehavior="firstRoute"
          tabBar={({ state, navigation }) => (
            <>
              {state.routes.map((route, index) => (
                <Pressable
                  key={route.key}
                  role="tab"
                  aria-label={route.name}
                  aria-selected={index === state.index}
                  onPress={() => navigation.navigate(route.name)}
                />
              ))}
            </>
          )}
        >
          <Tabs.Screen name="One">{() => <Page title="One" to="Two" />}</Tabs.Screen>
          <Tabs.Screen name="Two">{() => <Page title="Two" />}</Tabs.Screen>
          <Tabs.Screen name="Three">{() => <Page title="Three" />}</Tabs.Screen>
        </Tabs.Navigator>
      </NavigationContainer>,
    );
    // All three tabs are in the router's state from the start, but just the focused one counts as
    // visited, so Two has not been rendered yet.
    expect(screen.queryByText('Two', hidden)).toBeNull();
    expect(screen.getByRole('tab', { name: 'One', selected: true })).toBeTruthy();

    await user.type(screen.getByLabelText('One note'), 'kept');
    await user.press(screen.getByRole('tab', { name: 'Two' }));
    expect(screen.getByRole('heading', { name: 'Two' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Two', selected: true })).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'One' })).toBeNull();
    // Moving from One to Two must not mount Three, which has never had focus.
    expect(screen.queryByText('Three', hidden)).toBeNull();

    await user.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByRole('heading', { name: 'One' })).toBeTruthy();
    expect(screen.getByLabelText('One note').props.value).toBe('kept');
    // Unlike a popped stack entry, a tab that has been left keeps its route and its place among
    // the visited ones, so Two stays mounted.
    expect(screen.getByText('Two', hidden)).toBeTruthy();
  });
});
