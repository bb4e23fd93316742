import { keepAnimationsOffMissingDriver } from './animation_driver.web';

test('every animation and animated event is asked for on the script driver, its other settings kept', () => {
  const factory = (name: string) => jest.fn((_value: unknown, _config?: object) => name);
  const fakeAnimated = {
    timing: factory('timing'),
    spring: factory('spring'),
    decay: factory('decay'),
    event: factory('event'),
  };
  const { timing, spring, decay, event } = fakeAnimated;
  keepAnimationsOffMissingDriver(fakeAnimated);
  const value = { v: 1 };
  expect(fakeAnimated.timing(value, { toValue: 1, duration: 250, useNativeDriver: true })).toBe('timing');
  expect(fakeAnimated.spring(value, { toValue: 1, useNativeDriver: true })).toBe('spring');
  expect(fakeAnimated.decay(value, { velocity: 2, useNativeDriver: false })).toBe('decay');
  expect(fakeAnimated.event([{ nativeEvent: {} }], { useNativeDriver: true })).toBe('event');
  expect(timing).toHaveBeenCalledWith(value, { toValue: 1, duration: 250, useNativeDriver: false });
  expect(spring).toHaveBeenCalledWith(value, { toValue: 1, useNativeDriver: false });
  expect(decay).toHaveBeenCalledWith(value, { velocity: 2, useNativeDriver: false });
  expect(event).toHaveBeenCalledWith([{ nativeEvent: {} }], { useNativeDriver: false });
});
