import { clearWebViewCookies } from '../platform/cookieManager';
import { Logger } from '../logging/Logger';

/**
 * Forgets the store session the web views hold by clearing their cookies. Never rejects: a logout
 * goes on whether or not the cookies could be cleared.
 */
export async function handleLogout(): Promise<void> {
  try {
    await clearWebViewCookies();
    Logger.log('Cookies cleared!');
  } catch (error) {
    Logger.error('Error clearing cookies:', error);
  }
}
