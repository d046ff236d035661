import { EventApi } from '../helpers/api/event_api';
import { ConnectivityService } from '../helpers/connectivity_service';
import { LocalStorageService } from '../helpers/local_storage_service';
import { EventTypeModel } from '../models/event_model';
import { isJsonObject } from '../models/json_reading';
import { AppDateTime } from '../utils/app_date_time';
import { ChangeNotifier } from './change_notifier';

/** The event categories, offline-first. Failures are silent: the list keeps what it had. */
export class TypesProvider extends ChangeNotifier {
  private _types: readonly EventTypeModel[] = Object.freeze([]);
  private _isLoading = false;

  get types(): readonly EventTypeModel[] {
    return Object.freeze([...this._types]);
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  async loadTypes(): Promise<void> {
    this._isLoading = true;
    this.notifyListeners();

    try {
      const cached = LocalStorageService.getTypes();
      if (cached && cached.length > 0) {
        // One unreadable category makes the whole cached list unusable.
        this._types = Object.freeze(cached.filter(isJsonObject).map((item) => EventTypeModel.fromJson(item)));
        this._isLoading = false;
        this.notifyListeners();
      }
    } catch {
      // The cached copy is passed over.
    }

    try {
      if (await ConnectivityService.isOnline()) {
        const response = await EventApi.getTypes();
        if (response.success && response.data !== undefined) {
          this._types = Object.freeze([...response.data]);
          await this.saveCache(this._types);
        }
      }
    } catch {
      // Offline-first: a failed refresh keeps the categories already shown.
    }

    this._isLoading = false;
    this.notifyListeners();
  }

  /** Adds a category created by the organizer tools, unless its id is already listed. */
  async addType(type: EventTypeModel): Promise<void> {
    if (this._types.some((t) => t.id === type.id)) return;
    // Plain code-unit order, as the backend's names are compared elsewhere: capitals before small letters.
    const next = [...this._types, type].sort((a, b) => (a.type < b.type ? -1 : a.type > b.type ? 1 : 0));
    this._types = Object.freeze(next);
    this.notifyListeners();
    await this.saveCache(this._types);
  }

  private async saveCache(types: readonly EventTypeModel[]): Promise<void> {
    try {
      await LocalStorageService.saveTypes(
        types.map((t) => t.toJson()),
        { lastSyncedAt: AppDateTime.now().toIso8601String() },
      );
    } catch {
      // A failing cache write only means the next start shows older categories.
    }
  }
}
