/*
 * Loads the home screen's data and keeps it as observable state, and runs the checks that lead
 * from a travel tile to a registration or booking page. The three loads run independently: each
 * writes its own fields and then notifies the listeners, so the screen fills in whatever order the
 * answers come. The services and wallet loads both write the balance, and a flag makes the
 * wallet's own answer win in either order. The public travel methods pass through one shared guard
 * and leave the work to unguarded private methods, so guarded code must call the private ones.
 */
import type { BuildContext } from '@/core/build_context';
import { ChangeNotifier } from '@/core/change_notifier';
import { errorText } from '@/core/exception';
import { log } from '@/core/logger';
import { NavigationService } from '@/core/navigation_service';
import { RestHelper } from '@/core/rest/rest_service';
import type { ScreenName } from '@/core/screen_names';
import { showErrorMessage } from '@/core/status_messages';
import { isJsonMap, type JsonMap, jsonText, TypeMismatch, textOrEmpty } from '@/core/values';
import type { AepsService } from '@/features/aeps';
import { FlightViewNotifier } from '@/features/travel';
import { isAllowedWebUrl } from '@/platform/url_launcher';
import { type Banner, type BBPSService, type Billpayment, UtilitiesModel } from './utilities_model';
import { WalletModel } from './wallet_model';

/** First character upper-cased, the rest lower-cased; an empty text stays empty. */
export function capitalize(text: string): string {
  // An empty text has no character at index 0, so the upper-casing below would throw without this
  // test. Only the very first letter is raised: "NEW USER" becomes "New user".
  if (text === '') return text;
  return text[0]!.toUpperCase() + text.slice(1).toLowerCase();
}

/** The home header's greeting from the "checkKyc" data. */
export function greetingFor(profileData: JsonMap | null): string {
  if (!profileData) return 'Hello,';
  // Trimming comes before capitalising, because a leading blank would otherwise take the place of
  // the first letter and leave the name in lower case.
  const part = (k: string) => {
    const v = profileData[k];
    return capitalize((v === undefined || v === null ? '' : jsonText(v)).trim());
  };
  const first = part('first_name');
  const last = part('last_name');
  if (first === '' && last === '') return 'Hello,';
  // The outer trim removes the blank left at the end when there is no last name.
  return `Hello, ${first} ${last}`.trim();
}

/** "msg" in its text form, or the fallback when there is none. */
function msgOr(answer: JsonMap, fallback: string): string {
  // Only a missing or null "msg" takes the fallback; an empty text counts as a message.
  const m = answer.msg;
  return m === undefined || m === null ? fallback : jsonText(m);
}

/**
 * Twenty steps of 50 ms stretch the count-up over about one second. The wallet counts as loading
 * for all of it, so a refresh in that time is ignored.
 */
const COUNT_UP_STEPS = 20;
const COUNT_UP_STEP_MS = 50;

/** Everything the home screen shows, loaded once per home screen, and the travel entry. */
export class HomeViewNotifier extends ChangeNotifier {
  /**
   * The services load assigns whole arrays to these lists and does not change them in place. The
   * home sections are memoised on list identity, so an item pushed into an existing array would
   * not be drawn.
   */
  commonServiceList: Billpayment[] = [];
  billPaymentList: Billpayment[] = [];
  travelList: Billpayment[] = [];
  aepsList: AepsService[] = [];
  bbpsList: BBPSService[] = [];
  moneyTransferList: Billpayment[] = [];
  rechargeList: Billpayment[] = [];
  smartBankingList: Billpayment[] = [];
  bannerList: Banner[] = [];
  newsText: string | null = null;
  balance = 0;
  profileData: JsonMap | null = null;
  /**
   * Also the re-entry guard of fetchUtilities, not only a hint for the spinner.
   */
  isLoading = false;
  /**
   * True through the request and the whole count-up. While it is set, the card shows
   * displayedBalance; afterwards it shows balance.
   */
  isWalletLoading = false;
  displayedBalance = 0;

  /** Set once "fetch_wallet" has delivered a balance; "services" then leaves the balance alone. */
  private walletDelivered = false;
  /** One travel operation at a time: a second tap while one runs sends nothing. */
  private travelBusy = false;

  /** The wait between count-up steps; replaced only by tests. */
  delay: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms));

  get greeting(): string {
    return greetingFor(this.profileData);
  }

  /** Starts the three loads side by side, none waiting for another. */
  startLoads(context: BuildContext): void {
    // The promises can be dropped because each load handles its own request errors. Each runs up
    // to its first await straight away, so both loading flags are already set when this method
    // returns.
    void this.fetchUtilities(context);
    void this.fetchWallet(context);
    void this.fetchUserProfile(context);
  }

  async fetchUtilities(context: BuildContext): Promise<void> {
    // No await lies between this test and setting the flag, so two calls cannot both pass. The
    // second returns at once and does not wait for the first.
    if (this.isLoading) return;
    this.isLoading = true;
    this.notifyListeners();
    try {
      const answer = await RestHelper.getRequest('services', context, true, {
        authorization: true,
        useApiKeys: true,
      });
      if (answer.status !== 'SUCCESS') {
        showErrorMessage(context, msgOr(answer, 'Failed to fetch utilities'));
        return;
      }
      const model = UtilitiesModel.fromJson(answer);
      const data = model.data;
      // An answer without "data" leaves the lists, the news and the balance as they were.
      if (!data) return;
      // These four start from the lists directly under "data" and end up empty when neither place
      // has them. A list in "utilities" replaces them below, even an empty one, since an empty
      // array is truthy.
      let aeps = data.aeps ?? [];
      let money = data.disbursement ?? [];
      let recharge = data.utility ?? [];
      let banners = data.banners ?? [];
      // These four come only from "utilities", so they start from the present values and survive a
      // reload whose answer lacks that object.
      let smart = this.smartBankingList;
      let travel = this.travelList;
      let common = this.commonServiceList;
      let bills = this.billPaymentList;
      const u = data.utilities;
      // The news may sit at three levels and the first that is not null wins. When none has it,
      // the earlier news is cleared.
      this.newsText = u?.news ?? model.news ?? data.news ?? null;
      if (u) {
        // These two are arrays even when the key is missing, so a missing key empties the list,
        // unlike the optional lists below.
        common = u.commonServices;
        bills = u.billPayment;
        // The wallet card must never show a wrong amount: only a balance that was
        // actually sent counts, and the wallet's own answer wins over this one.
        if (u.walletBalanceDouble !== null && !this.walletDelivered) this.balance = u.walletBalanceDouble;
        if (u.aepsServices) aeps = u.aepsServices;
        if (u.moneyTransfer) money = u.moneyTransfer;
        if (u.recharge) recharge = u.recharge;
        if (u.smartBanking) smart = u.smartBanking;
        if (u.travel) travel = u.travel;
        if (u.banners) banners = u.banners;
      }
      // The answer was fully parsed before the first field was set, so a value of the wrong type
      // throws earlier and leaves the old lists in place.
      this.aepsList = aeps;
      this.bbpsList = data.bbps ?? [];
      this.moneyTransferList = money;
      this.rechargeList = recharge;
      this.bannerList = banners;
      this.smartBankingList = smart;
      this.travelList = travel;
      this.commonServiceList = common;
      this.billPaymentList = bills;
    } catch (e) {
      showErrorMessage(context, `Error: ${errorText(e)}`);
    } finally {
      // This also runs after the early returns. The flag is cleared before notifying, so listeners
      // read the finished state.
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  async fetchWallet(context: BuildContext): Promise<void> {
    if (this.isWalletLoading) return;
    this.isWalletLoading = true;
    // The card shows this value while loading, so a refresh drops to 0 and counts up again.
    this.displayedBalance = 0;
    this.notifyListeners();
    try {
      const answer = await RestHelper.getRequest('fetch_wallet', context, false, {
        authorization: true,
        useApiKeys: true,
      });
      if (answer.status === 'SUCCESS') {
        const model = WalletModel.fromJson(answer);
        if (model.data) {
          // A wallet answer whose data has no amount counts as 0 and still as delivered.
          const target = model.data.wallet ?? 0;
          this.balance = target;
          // Set before the count-up, so a services answer arriving during that second cannot
          // replace the amount. It is not reset afterwards.
          this.walletDelivered = true;
          for (let i = 1; i <= COUNT_UP_STEPS; i++) {
            await this.delay(COUNT_UP_STEP_MS);
            // The waits can outlast the screen, so the count stops once the notifier is disposed.
            if (this.disposed) return;
            // For a target of 500 the steps show 25, 50, 75 and so on up to 500. The cap keeps
            // floating-point rounding from showing more than the target.
            const step = (target / COUNT_UP_STEPS) * i;
            this.displayedBalance = Math.min(step, target);
            this.notifyListeners();
          }
          // Ends on the exact amount rather than a computed step; the notification in the finally
          // block publishes it.
          this.displayedBalance = target;
        }
      }
    } catch (e) {
      // A failed wallet load is only logged. The card returns to the last known balance.
      log('APP', `Wallet Refresh Error: ${errorText(e)}`);
    } finally {
      this.isWalletLoading = false;
      this.notifyListeners();
    }
  }

  async fetchUserProfile(context: BuildContext): Promise<void> {
    try {
      const answer = await RestHelper.postRequest('checkKyc', {}, context, {
        showloading: false,
        useApiKeys: true,
      });
      if (answer.status === 'SUCCESS') {
        const data = answer.data;
        // Null data clears the profile, while data of another type, such as a list, leaves the
        // earlier one standing.
        if (data === undefined || data === null) this.profileData = null;
        else if (isJsonMap(data)) this.profileData = data;
      }
    } catch {
      // the greeting stays as it was
    }
    this.notifyListeners();
  }

  // ---- travel entry ----

  private async guardedTravel(op: () => Promise<void>): Promise<void> {
    // The flag covers train, flight and bus together. A refused call resolves normally, so the
    // caller cannot tell that nothing was sent.
    if (this.travelBusy) return;
    this.travelBusy = true;
    try {
      await op();
    } finally {
      // Cleared on failure too, or one error would block the travel tiles for the life of this
      // notifier.
      this.travelBusy = false;
    }
  }

  /** The train tile: registration status, then the form, the booking page or a message. */
  checkIRCTCStatus(context: BuildContext): Promise<void> {
    return this.guardedTravel(async () => {
      try {
        const answer = await RestHelper.getRequest('travel/train-status', context, true, {
          authorization: true,
          useApiKeys: true,
        });
        // Case and surrounding blanks are ignored here, so " done " matches DONE.
        const kyc = textOrEmpty(answer.TraintKyc).toUpperCase().trim();
        log('APP', `Train registration status: ${kyc}`);
        if (textOrEmpty(answer.status).toUpperCase() !== 'SUCCESS') {
          this.tell(context, msgOr(answer, 'Unable to fetch train status'));
          return;
        }
        switch (kyc) {
          case 'PENDING':
            if (context.mounted) void NavigationService.push('TrainRegistrationView');
            return;
          case 'DONE':
            // The private method is needed here: the public generateTrainUrl would find the guard
            // already taken and return without doing anything.
            await this._generateTrainUrl(context);
            return;
          case 'REJECTED':
            this.tell(context, msgOr(answer, 'Train KYC rejected'));
            return;
          default:
            this.tell(context, msgOr(answer, 'Unable to fetch train status'));
        }
      } catch (e) {
        log('APP', `Train status error: ${errorText(e)}`);
        this.tell(context, 'Something went wrong. Please try again.');
      }
    });
  }

  /** The flight tile: as the train tile, with an exact status test. */
  checkFlightStatus(context: BuildContext): Promise<void> {
    return this.guardedTravel(async () => {
      try {
        const answer = await RestHelper.getRequest('travel/flight-status', context, true, {
          authorization: true,
          useApiKeys: true,
        });
        if (textOrEmpty(answer.status) !== 'SUCCESS') {
          this.tell(context, msgOr(answer, 'Unable to fetch flight status'));
          return;
        }
        switch (textOrEmpty(answer.FlightKyc).toUpperCase()) {
          case 'PENDING':
            if (context.mounted) {
              void NavigationService.push('FlightRegistrationScreen', { notifier: new FlightViewNotifier() });
            }
            return;
          case 'DONE':
            await this._generateFlightUrl(context);
            return;
          case 'REJECTED':
            this.tell(context, msgOr(answer, 'Flight KYC rejected'));
            return;
          default:
            this.tell(context, msgOr(answer, 'Unable to fetch flight status'));
        }
      } catch (e) {
        this.tell(context, errorText(e));
      }
    });
  }

  generateTrainUrl(context: BuildContext): Promise<void> {
    return this.guardedTravel(() => this._generateTrainUrl(context));
  }

  generateFlightUrl(context: BuildContext): Promise<void> {
    return this.guardedTravel(() => this._generateFlightUrl(context));
  }

  generateBusUrl(context: BuildContext): Promise<void> {
    return this.guardedTravel(() => this._generateBusUrl(context));
  }

  private _generateTrainUrl(context: BuildContext): Promise<void> {
    return this.openBookingUrl(context, 'travel/generate-train-url', 'TrainBookingWebView', {
      notFound: 'Train URL not found',
      failed: 'Unable to open train booking',
    });
  }

  private _generateFlightUrl(context: BuildContext): Promise<void> {
    return this.openBookingUrl(context, 'travel/generate-air-url', 'FlightBookingWebView', {
      notFound: 'Flight URL not found',
      failed: 'Unable to open flight booking',
    });
  }

  /**
   * Shared by train and flight, which differ only in path, screen and texts. It takes no guard
   * itself and relies on its callers holding it.
   */
  private async openBookingUrl(
    context: BuildContext,
    path: string,
    screen: ScreenName,
    texts: { notFound: string; failed: string },
  ): Promise<void> {
    try {
      const answer = await RestHelper.getRequest(path, context, false, {
        authorization: true,
        useApiKeys: true,
      });
      if (textOrEmpty(answer.status) !== 'SUCCESS') {
        this.tell(context, msgOr(answer, texts.failed));
        return;
      }
      // The train answer is read from "air_url" as well, so one reader serves both bookings.
      const url = textOrEmpty(answer.air_url);
      if (url === '') {
        this.tell(context, texts.notFound);
        return;
      }
      // Only a secure web address is shown; anything else is refused as unusable.
      if (!isAllowedWebUrl(url)) {
        this.tell(context, texts.failed);
        return;
      }
      // The request may end after the user has left home, so the page opens only if the context is
      // still mounted.
      if (context.mounted) void NavigationService.push(screen, { url });
    } catch (e) {
      this.tell(context, errorText(e));
    }
  }

  private async _generateBusUrl(context: BuildContext): Promise<void> {
    try {
      const answer = await RestHelper.getRequest('travel/generate-bus-url', context, false, {
        authorization: true,
        useApiKeys: true,
      });
      if (textOrEmpty(answer.status) !== 'SUCCESS') {
        // Here "msg" must be text or absent. Any other type throws, and the catch below shows that
        // error's text instead of the usual fallback.
        const m = answer.msg;
        if (m !== undefined && m !== null && typeof m !== 'string')
          throw new TypeMismatch('msg', 'String?', m);
        this.tell(context, typeof m === 'string' ? m : 'Unable to open bus booking');
        return;
      }
      const { bus_url: busUrl, encdata, refid } = answer;
      // The bus page needs all three as text, and posts only to a secure address.
      if (
        typeof busUrl !== 'string' ||
        typeof encdata !== 'string' ||
        typeof refid !== 'string' ||
        !isAllowedWebUrl(busUrl)
      ) {
        this.tell(context, 'Unable to open bus booking');
        return;
      }
      if (context.mounted) void NavigationService.push('BusBookingWebView', { busUrl, encdata, refid });
    } catch (e) {
      this.tell(context, errorText(e));
    }
  }

  /** A travel message, shown only while the home screen is there. */
  private tell(context: BuildContext, text: string): void {
    if (context.mounted) showErrorMessage(context, text);
  }
}
