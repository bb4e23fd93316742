import { screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Guarded } from './my_error_widget';
import { renderWithApp } from './widgets/test_utils';

function Broken(): React.JSX.Element {
  throw new Error('cannot draw');
}

describe('error placeholder', () => {
  let error: jest.SpyInstance;
  beforeEach(() => {
    // React reports the caught failure on the console; that is expected here.
    error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => error.mockRestore());

  test.each([
    ['en', 'Something went wrong'],
    ['nl', 'Er is iets misgegaan'],
  ] as const)('in %s a failing part shows the error text in white, and the rest of the screen stays', async (language, text) => {
    await renderWithApp(
      <View>
        <Text>Title bar</Text>
        <Guarded>
          <Broken />
        </Guarded>
        <Guarded>
          <Text>Bottom bar</Text>
        </Guarded>
      </View>,
      { language },
    );
    const placeholder = screen.getByText(text);
    expect(StyleSheet.flatten(placeholder.props.style)).toMatchObject({ color: '#FFFFFF', textAlign: 'center' });
    expect(screen.getByText('Title bar')).toBeTruthy();
    expect(screen.getByText('Bottom bar')).toBeTruthy();
    expect(screen.getAllByTestId('error-placeholder')).toHaveLength(1);
  });
});
