/** A piece of tab content: drawn into a container, and taken down again (listeners, timers). */
export interface TabPanel {
  render(container: HTMLElement): void;
  destroy(): void;
}
