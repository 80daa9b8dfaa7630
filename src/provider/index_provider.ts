import { ChangeNotifier } from './change_notifier';

/** The selected tab of the home screen: 0 the score list, 1 the settings. */
export class IndexProvider extends ChangeNotifier {
  private static instance: IndexProvider | null = null;
  currentTap = 0;

  static getInstance(): IndexProvider {
    IndexProvider.instance ??= new IndexProvider();
    return IndexProvider.instance;
  }

  /** Notifies also when the tab is already selected. */
  setCurrentTap(index: number): void {
    this.currentTap = index;
    this.notifyListeners();
  }
}

export let indexProvider: IndexProvider;

export function createIndexProvider(): IndexProvider {
  indexProvider = IndexProvider.getInstance();
  return indexProvider;
}
