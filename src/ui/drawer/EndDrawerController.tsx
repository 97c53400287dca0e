import { useSyncExternalStore, type ReactNode } from 'react';
import type { PopupOptions, PopupRoute } from '../../components/navigation/routes';
import { ValueNotifier } from '../../models/ValueNotifier';

/** The navigator the drawer is an entry of. */
interface DrawerNavigator {
  showPopup<T>(options: PopupOptions<T>): PopupRoute<T>;
}

const DRAWER_SCRIM = 'rgba(0, 0, 0, 0.54)';
const DRAWER_SLIDE_MS = 250;

function DrawerContent({ content }: { content: ValueNotifier<ReactNode> }) {
  const read = () => content.value;
  return useSyncExternalStore(content.subscribe, read, read);
}

/**
 * A page's end drawer: a popup route of the navigator that slides in from the right edge, so a
 * pop, the back key or a tap beside it closes it. The page hands it the drawer it builds on
 * every build; the drawer on screen follows.
 */
export class EndDrawerController {
  private readonly content = new ValueNotifier<ReactNode>(null);
  private route: PopupRoute | null = null;

  constructor(
    private readonly navigator: DrawerNavigator,
    /** Told when the drawer opens and when it has closed, whatever closed it. */
    private readonly onChanged: (open: boolean) => void,
  ) {}

  get isOpen(): boolean {
    return this.route !== null && !this.route.isFinished;
  }

  setDrawer(drawer: ReactNode): void {
    this.content.value = drawer;
  }

  open(): void {
    if (this.isOpen) return;
    const route = this.navigator.showPopup({
      builder: () => <DrawerContent content={this.content} />,
      alignment: 'right',
      transition: 'slide-from-right',
      transitionMs: DRAWER_SLIDE_MS,
      barrierColor: DRAWER_SCRIM,
      barrierDismissible: true,
      dismissOnBack: true,
    });
    this.route = route;
    this.onChanged(true);
    void route.popped.then(() => {
      if (this.route === route) this.route = null;
      this.onChanged(false);
    });
  }

  /** Closes the drawer's own route, wherever it lies; nothing when it is not open. */
  close(): void {
    this.route?.close();
  }
}
