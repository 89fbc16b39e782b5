import { CacheKeys, CacheService } from '@/core/cache_service';
import { cleanCredential } from '@/core/rest/rest_service';

/**
 * The stored key pair, as the recharge state objects check it before they send
 * (the REST client then applies its own rule). The values are never logged.
 */
export class RechargeCredentials {
  private readonly apiKey: string;
  private readonly apiSecret: string;

  private constructor(apiKey: string, apiSecret: string) {
    this.apiKey = apiKey;
    this.apiSecret = apiSecret;
  }

  static async read(): Promise<RechargeCredentials> {
    const apiKey = await CacheService.readCache(CacheKeys.apiKey);
    const apiSecret = await CacheService.readCache(CacheKeys.apiSecret);
    return new RechargeCredentials(apiKey, apiSecret);
  }

  /** Either value stored as "". */
  get missing(): boolean {
    return this.apiKey === '' || this.apiSecret === '';
  }

  /** Either value, cleaned as the REST client sends it, empty or shorter than `min` characters. */
  shorterThan(min: number): boolean {
    return cleanCredential(this.apiKey).length < min || cleanCredential(this.apiSecret).length < min;
  }
}
