// The application's one main window, with the application menu.
import { applicationMenu, type MenuActions } from './appMenu';
import type { AppLifecycle, WindowOptions } from './platform/types';

/**
 * The minimum width is 80 below the opening width, while the height can shrink by 232, from 832 to
 * 600.
 */
export const mainWindowOptions: WindowOptions = {
  width: 1280,
  height: 832,
  minWidth: 1200,
  minHeight: 600,
  title: 'Orvane',
  backgroundColor: '#1C1C1F',
};

export function createMainWindow(app: AppLifecycle, os: NodeJS.Platform, actions: MenuActions): void {
  // The menu is set before the window is asked for.
  app.setApplicationMenu(applicationMenu(os, actions, app.name));
  app.openWindow(mainWindowOptions);
}
