// Navigation-bar and tab-bar settings that pages change at run time.
import { reactive } from 'vue';
import { TAB_BAR } from '@/routes';
import { topPage } from './stack';

export const tabTexts = reactive<string[]>(TAB_BAR.list.map((item) => item.text));

/** Sets the title of the page on top; it lasts while that page is open. */
export function setNavigationBarTitle(options: { title: string }): Promise<void> {
  const top = topPage();
  if (top) top.title = String(options?.title ?? '');
  return Promise.resolve();
}

export function setNavigationBarColor(options: { frontColor?: string; backgroundColor?: string }): Promise<void> {
  const top = topPage();
  if (top) {
    if (options.frontColor) top.barFrontColor = options.frontColor.toLowerCase() === '#ffffff' ? 'white' : 'black';
    if (options.backgroundColor) top.barBackground = options.backgroundColor;
  }
  return Promise.resolve();
}

/** Shows or hides the bar's automatic back arrow of the page on top. */
export function setNavigationBarBackButton(options: { show: boolean }): Promise<void> {
  const top = topPage();
  if (top) top.backButton = !!options.show;
  return Promise.resolve();
}

export function setTabBarItem(options: { index: number; text?: string }): Promise<void> {
  const { index, text } = options;
  if (!Number.isInteger(index) || index < 0 || index >= tabTexts.length) {
    return Promise.reject(new Error(`setTabBarItem:fail tabbar item not found (${index})`));
  }
  if (text !== undefined) tabTexts[index] = String(text);
  return Promise.resolve();
}
