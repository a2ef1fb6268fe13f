package app.quillora.hardwarekeys

import android.app.Activity
import android.content.Context
import android.view.KeyEvent
import android.widget.EditText
import expo.modules.core.interfaces.Package
import expo.modules.core.interfaces.ReactActivityHandler

/** Hooks the activity's key handling, through the activity delegate Expo's MainActivity already wraps. */
class HardwareKeysPackage : Package {
  override fun createReactActivityHandlers(activityContext: Context?): List<ReactActivityHandler> =
    listOf(KeyForwarder(activityContext as? Activity))
}

/**
 * The activity's onKeyDown only sees keys that no view took: a text field keeps what is typed in
 * it and a focused control its own Space and Enter. The press is reported and never consumed, so
 * focus navigation, TalkBack and the system's keys (Esc as back) work as before.
 */
private class KeyForwarder(private val activity: Activity?) : ReactActivityHandler {
  override fun onKeyDown(keyCode: Int, event: KeyEvent?): Boolean {
    // A held key repeats; one press is one command, as a button is pressed once.
    if (event != null && event.repeatCount == 0) {
      // A text field lets some keys through (an arrow at the end of its text): they are still its own.
      HardwareKeysModule.report(event, activity?.currentFocus is EditText)
    }
    return false
  }
}
