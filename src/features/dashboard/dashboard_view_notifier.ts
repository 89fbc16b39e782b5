import { ChangeNotifier } from '@/core/change_notifier';

/** The selected dashboard tab; one for the whole app, never reset. */
export class DashboardViewNotifier extends ChangeNotifier {
  index = 0;

  changeIndex(index: number): void {
    this.index = index;
    this.notifyListeners();
  }
}
