import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { SearchWidget } from './search_widget';
import { renderWithApp } from './test_utils';
import { type TextController, useTextController } from './text_controller';

const cinemas = ['Pathé Tuschinski', 'Kriterion', 'Filmhuis Den Haag'];

/** An owner as the screens are written: it makes the controller and filters through its own listener. */
function CinemaFilter({ onController }: { onController?: (c: TextController) => void }) {
  const controller = useTextController();
  const [shown, setShown] = useState(cinemas);
  useEffect(() => {
    onController?.(controller);
    const listener = () =>
      setShown(cinemas.filter((name) => name.toLowerCase().includes(controller.text.toLowerCase())));
    controller.addListener(listener);
    return () => controller.removeListener(listener);
  }, [controller, onController]);
  return (
    <>
      <SearchWidget controller={controller} hintText="Search a cinema" />
      {shown.map((name) => (
        <Text key={name}>{name}</Text>
      ))}
    </>
  );
}

const shownNames = () => cinemas.filter((name) => screen.queryByText(name) !== null);

test('typing filters the owner list and the clear button brings it back unfiltered', async () => {
  await renderWithApp(<CinemaFilter />);
  fireEvent.changeText(screen.getByTestId('search-field'), 'film');
  expect(shownNames()).toEqual(['Filmhuis Den Haag']);
  expect(screen.getByTestId('search-field')).toHaveProp('value', 'film');

  fireEvent.press(screen.getByLabelText('Clear search'));
  expect(shownNames()).toEqual(cinemas);
  expect(screen.getByTestId('search-field')).toHaveProp('value', '');
});

test('the field shows text set on the controller by its owner', async () => {
  let controller: TextController | undefined;
  await renderWithApp(<CinemaFilter onController={(c) => (controller = c)} />);
  act(() => {
    controller!.text = 'krit';
  });
  expect(screen.getByTestId('search-field')).toHaveProp('value', 'krit');
  expect(shownNames()).toEqual(['Kriterion']);
});

test('is a plain one-line field with the hint and no automatic capitals, correction or focus', async () => {
  await renderWithApp(<CinemaFilter />);
  const field = screen.getByPlaceholderText('Search a cinema');
  expect(field.props).toMatchObject({
    autoCapitalize: 'none',
    autoCorrect: false,
    autoFocus: false,
    keyboardType: 'default',
    multiline: false,
  });
  expect(field.props.contextMenuHidden).not.toBe(true);
});

test('the controller is disposed when its owner goes away', async () => {
  let controller: TextController | undefined;
  const app = await renderWithApp(<CinemaFilter onController={(c) => (controller = c)} />);
  app.unmount();
  expect(controller!.isDisposed).toBe(true);
  expect(() => {
    controller!.text = 'late';
  }).toThrow('TextController used after dispose');
});
