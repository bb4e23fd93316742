/** A page whose pictures arrive when `arrive` is called, and an idle callback run by `idle()`. */
function fakePage() {
  const images = [{ complete: false }, { complete: true }];
  const idleCallbacks: Array<() => void> = [];
  Object.assign(globalThis, {
    document: { images },
    requestIdleCallback: (callback: () => void) => idleCallbacks.push(callback),
  });
  return {
    arrive: () => images.forEach((image) => (image.complete = true)),
    idle: () => idleCallbacks.splice(0).forEach((callback) => callback()),
  };
}

afterEach(() => {
  delete (globalThis as { document?: unknown }).document;
  delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
});

test('queued work runs once the first content is shown with its pictures and the page is idle', () => {
  jest.isolateModules(() => {
    const { afterFirstContent, firstContentShown } =
      require('./after_first_content') as typeof import('./after_first_content');
    const page = fakePage();
    const ran: string[] = [];
    afterFirstContent(() => ran.push('fonts'));
    afterFirstContent(() => ran.push('later parts'));
    page.idle();
    expect(ran).toEqual([]);

    firstContentShown();
    page.idle();
    // A picture is still on its way.
    expect(ran).toEqual([]);
    page.arrive();
    page.idle();
    expect(ran).toEqual(['fonts', 'later parts']);

    // Later work runs at once, and a second signal runs nothing again.
    afterFirstContent(() => ran.push('late'));
    firstContentShown();
    page.idle();
    expect(ran).toEqual(['fonts', 'later parts', 'late']);
  });
});

test('a picture that never arrives holds the work back only a few idle periods', () => {
  jest.isolateModules(() => {
    const { afterFirstContent, firstContentShown } =
      require('./after_first_content') as typeof import('./after_first_content');
    const page = fakePage();
    const ran: string[] = [];
    afterFirstContent(() => ran.push('fonts'));
    firstContentShown();
    for (let i = 0; i < 15; i++) page.idle();
    expect(ran).toEqual([]);
    page.idle();
    expect(ran).toEqual(['fonts']);
  });
});
