package app.quillora.hardwarekeys

import android.os.Bundle
import android.view.KeyCharacterMap
import android.view.KeyEvent
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

private const val KEY_PRESS = "onKeyPress"

/** Reports to JS the hardware key presses that the activity got and no view took. */
class HardwareKeysModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("HardwareKeys")
    Events(KEY_PRESS)
    OnStartObserving(KEY_PRESS) { listening = this@HardwareKeysModule }
    OnStopObserving(KEY_PRESS) { stopListening() }
    OnDestroy { stopListening() }
  }

  private fun stopListening() {
    if (listening === this) listening = null
  }

  companion object {
    // The activity's key handler lives outside the module registry; it reaches the module that JS listens on.
    @Volatile private var listening: HardwareKeysModule? = null

    fun report(event: KeyEvent, inTextField: Boolean) {
      val module = listening ?: return
      val char = event.getUnicodeChar(event.metaState)
      // A dead key (an accent waiting for its letter) and control characters have no text.
      val text = if (char > 0 && (char and KeyCharacterMap.COMBINING_ACCENT) == 0 && !Character.isISOControl(char)) {
        String(Character.toChars(char))
      } else {
        ""
      }
      module.sendEvent(
        KEY_PRESS,
        Bundle().apply {
          putInt("keyCode", event.keyCode)
          putString("text", text)
          putBoolean("ctrl", event.isCtrlPressed)
          putBoolean("alt", event.isAltPressed)
          putBoolean("meta", event.isMetaPressed)
          putBoolean("inTextField", inTextField)
        },
      )
    }
  }
}
