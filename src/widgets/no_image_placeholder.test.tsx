import { readFileSync } from 'node:fs';
import path from 'node:path';

import { render, screen } from '@testing-library/react-native';
import { PNG } from 'pngjs';
import React from 'react';
import { View } from 'react-native';

import { NoImagePlaceHolder, placeholderBackground } from './no_image_placeholder';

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

test('the space beside the picture has the background of the picture itself, so no lighter strip shows', () => {
  const picture = PNG.sync.read(readFileSync(path.join(__dirname, '../../assets/placeholder.png')));
  const pixel = (x: number, y: number) =>
    `#${[0, 1, 2].map((c) => picture.data[(y * picture.width + x) * 4 + c]!.toString(16).padStart(2, '0')).join('')}`;
  const edges = [
    pixel(0, 0),
    pixel(picture.width - 1, 0),
    pixel(0, picture.height - 1),
    pixel(0, picture.height / 2),
  ];
  expect(new Set(edges)).toEqual(new Set([placeholderBackground.toLowerCase()]));
  render(<View style={{ width: 300, height: 169 }}>{NoImagePlaceHolder}</View>);
  expect(screen.getByTestId('no-image-placeholder')).toHaveStyle({ backgroundColor: placeholderBackground });
});
