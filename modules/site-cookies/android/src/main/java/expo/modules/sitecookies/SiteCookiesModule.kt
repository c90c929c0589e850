package expo.modules.sitecookies

import android.webkit.CookieManager
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * The web view's cookie store. The engine writes cookies to disk only now and then
 * (about every 30 s); flush() writes them now, so a login survives the app being killed.
 */
class SiteCookiesModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("SiteCookies")

    AsyncFunction("flush") {
      CookieManager.getInstance().flush()
    }
  }
}
