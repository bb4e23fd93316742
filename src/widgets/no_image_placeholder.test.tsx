import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { NoImagePlaceHolder } from './no_image_placeholder';

test('every use shows the same shipped picture, without any data or network', () => {
  const fetchSpy = jest.spyOn(global, 'fetch');
  render(
    <View>
      <View style={{ width: 120, height: 180 }}>{NoImagePlaceHolder}</View>
      <View style={{ width: 300, height: 100 }}>{NoImagePlaceHolder}</View>
    </View>,
  );
  const boxes = screen.getAllByTestId('no-image-placeholder');
  expect(boxes).toHaveLength(2);
  const sources = boxes.map((box) => box.findByProps({ contentFit: 'contain' }).props.source);
  expect(sources[0]).toBe(require('../../assets/placeholder.png'));
  expect(sources[1]).toBe(sources[0]);
  expect(fetchSpy).not.toHaveBeenCalled();
  fetchSpy.mockRestore();
});
