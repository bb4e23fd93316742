/**
 * Answers `select` with the `default` option, or undefined without one.
 */
export const Platform = { OS: 'node', select: <T>(options: { default?: T }) => options.default };
