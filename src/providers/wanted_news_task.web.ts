/** A page has no background: the main page tells the news while it is open. */
export const wantedNewsTaskName = 'lumivanta.wanted_news';

export function defineWantedNewsTask(): void {}

export function registerWantedNewsTask(): Promise<boolean> {
  return Promise.resolve(false);
}
