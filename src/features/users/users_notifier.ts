import type { BuildContext } from '@/core/build_context';
import { ChangeNotifier } from '@/core/change_notifier';
import { errorText } from '@/core/exception';
import { log } from '@/core/logger';
import { InFlightGuard } from '@/core/money';
import { RestHelper } from '@/core/rest/rest_service';
import { showErrorMessage } from '@/core/status_messages';
import { isJsonMap, isSuccessStatus, type JsonMap, jsonText } from '@/core/values';
import { type Package, PackageModel, User, UserModel } from './user_model';

/** What a creation came to: created or not, and the new user when it could be identified. */
export type CreateUserResult = { created: false } | { created: true; user: User | null };

/** What the registration form sends; the password travels as typed. */
export type NewUser = {
  email: string;
  phone: string;
  name: string;
  packageId: number;
  password: string;
  passwordConfirmation: string;
};

/** The agent's downline users and the packages a new user can get. */
export class UsersNotifier extends ChangeNotifier {
  users: User[] = [];
  packages: Package[] = [];
  isLoading = false;
  isLoadingPackages = false;
  private readonly usersGuard = new InFlightGuard();
  private readonly packagesGuard = new InFlightGuard();
  private readonly createGuard = new InFlightGuard();

  /** Loads the list; a failed or unreadable answer leaves the list as it was. Never raises. */
  async fetchUsers(context: BuildContext): Promise<void> {
    await this.usersGuard.run(async () => {
      this.isLoading = true;
      this.notifyListeners();
      try {
        const answer = await RestHelper.getRequest('down_users', context, false);
        if (isSuccessStatus(answer.status)) {
          this.users = UserModel.fromJson(answer).data?.downLineUser ?? [];
        }
      } catch (e) {
        log('USERS', `Error loading users: ${errorText(e)}`);
      }
      this.isLoading = false;
      this.notifyListeners();
    });
  }

  /** Loads the packages; a failure leaves them as they were. Never raises. */
  async fetchPackages(context: BuildContext): Promise<void> {
    await this.packagesGuard.run(async () => {
      this.isLoadingPackages = true;
      this.notifyListeners();
      try {
        const answer = await RestHelper.postRequest('packages', {}, context, {
          showloading: false,
          useApiKeys: true,
        });
        if (isSuccessStatus(answer.status)) {
          this.packages = PackageModel.fromJson(answer).data?.roles ?? [];
          log('USERS', `Loaded ${this.packages.length} packages`);
          for (const p of this.packages) log('USERS', `Package: ${p.name ?? ''} (id ${p.id ?? 'none'})`);
        } else {
          log(
            'USERS',
            `Failed to load packages: ${answer.msg === undefined ? 'null' : jsonText(answer.msg)}`,
          );
        }
      } catch (e) {
        log('USERS', `Error loading packages: ${errorText(e)}`);
      }
      this.isLoadingPackages = false;
      this.notifyListeners();
    });
  }

  /**
   * Registers a new user. The creation is judged by its own answer; the reload
   * that finds the new user afterwards is best effort and never undoes a
   * success. Never raises; a second call while one runs sends nothing.
   */
  async createUser(context: BuildContext, input: NewUser): Promise<CreateUserResult> {
    if (!this.createGuard.tryEnter()) return { created: false };
    try {
      let answer: JsonMap;
      try {
        answer = await RestHelper.postRequest(
          'create_new_user',
          {
            name: input.name,
            email: input.email,
            mobile: input.phone,
            package: input.packageId,
            password: input.password,
            password_confirmation: input.passwordConfirmation,
          },
          context,
          { useApiKeys: true },
        );
      } catch (e) {
        showErrorMessage(context, `Error: ${errorText(e)}`);
        return { created: false };
      }
      if (!isSuccessStatus(answer.status)) {
        showErrorMessage(
          context,
          answer.msg === undefined || answer.msg === null ? 'Failed to create user' : jsonText(answer.msg),
        );
        return { created: false };
      }
      return { created: true, user: await this.identifyNewUser(context, answer, input.email) };
    } finally {
      this.createGuard.leave();
    }
  }

  private async identifyNewUser(context: BuildContext, answer: JsonMap, email: string): Promise<User | null> {
    await this.fetchUsers(context);
    try {
      const data = answer.data;
      const record = isJsonMap(data) ? data.user : undefined;
      if (isJsonMap(record)) {
        const copy: JsonMap = { ...record };
        if (typeof copy.pin === 'number' && Number.isInteger(copy.pin)) copy.pin = String(copy.pin);
        return User.fromJson(copy);
      }
    } catch (e) {
      log('USERS', `Could not read the new user: ${errorText(e)}`);
    }
    if (this.users.length === 0) return null;
    return this.users.find((u) => u.email === email) ?? this.users[0] ?? null;
  }
}
