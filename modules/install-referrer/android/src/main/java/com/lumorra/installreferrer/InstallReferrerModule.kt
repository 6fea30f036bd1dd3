package com.lumorra.installreferrer

import android.os.Handler
import android.os.Looper
import com.android.installreferrer.api.InstallReferrerClient
import com.android.installreferrer.api.InstallReferrerClient.InstallReferrerResponse
import com.android.installreferrer.api.InstallReferrerStateListener
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.util.concurrent.atomic.AtomicBoolean

/**
 * The install referrer of this installation, as the Play Store recorded it: the `referrer` text of
 * the store link the app was installed from. A preview build reads a preview request from it.
 */
class InstallReferrerModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("InstallReferrerModule")

    // Resolves with { installReferrer } or rejects; never leaves the caller waiting.
    AsyncFunction("getInstallReferrer") { promise: Promise ->
      val context = appContext.reactContext
      if (context == null) {
        promise.reject(Exceptions.ReactContextLost())
      } else {
        ReferrerRequest(InstallReferrerClient.newBuilder(context).build(), promise).start()
      }
    }
  }
}

/** How long the Play Store may take to answer before the request gives up. */
private const val TIME_LIMIT_MS = 10_000L

/**
 * One question to the Play Store's referrer service. Its promise is settled exactly once, by the
 * first of: the answer, a failed setup, a lost connection, or the time limit; and the connection
 * is ended whichever it was.
 */
private class ReferrerRequest(
  private val client: InstallReferrerClient,
  private val promise: Promise,
) : InstallReferrerStateListener {
  private val settled = AtomicBoolean(false)
  private val mainHandler = Handler(Looper.getMainLooper())
  private val timeLimit = Runnable {
    fail(
      InstallReferrerException("ERR_INSTALL_REFERRER_TIMEOUT", "The Play Store did not answer in time"),
    )
  }

  fun start() {
    mainHandler.postDelayed(timeLimit, TIME_LIMIT_MS)
    try {
      client.startConnection(this)
    } catch (error: Exception) {
      // Devices without the Play Store, or that forbid binding to its service, can throw here
      // instead of calling back.
      fail(
        InstallReferrerException(
          "ERR_INSTALL_REFERRER_UNAVAILABLE",
          "Could not reach the Play Store",
          error,
        ),
      )
    }
  }

  override fun onInstallReferrerSetupFinished(responseCode: Int) {
    if (responseCode != InstallReferrerResponse.OK) {
      val name = nameOf(responseCode)
      fail(InstallReferrerException("ERR_INSTALL_REFERRER_$name", "The Play Store answered $name"))
      return
    }
    val referrer = try {
      client.installReferrer.installReferrer
    } catch (error: Exception) {
      // RemoteException when the store goes away mid-call; IllegalStateException if not ready.
      fail(
        InstallReferrerException(
          "ERR_INSTALL_REFERRER_READ",
          "Could not read the install referrer",
          error,
        ),
      )
      return
    }
    succeed(referrer ?: "")
  }

  override fun onInstallReferrerServiceDisconnected() {
    // The library would call setup again once the service is back; nobody waits for that.
    fail(
      InstallReferrerException(
        "ERR_INSTALL_REFERRER_DISCONNECTED",
        "The Play Store service disconnected",
      ),
    )
  }

  private fun succeed(referrer: String) {
    if (!settled.compareAndSet(false, true)) return
    finish()
    promise.resolve(mapOf("installReferrer" to referrer))
  }

  private fun fail(exception: CodedException) {
    if (!settled.compareAndSet(false, true)) return
    finish()
    promise.reject(exception)
  }

  private fun finish() {
    mainHandler.removeCallbacks(timeLimit)
    try {
      client.endConnection()
    } catch (ignored: Exception) {
      // Ending a connection that never started is fine to ignore.
    }
  }
}

private class InstallReferrerException(code: String, message: String, cause: Throwable? = null) :
  CodedException(code, message, cause)

private fun nameOf(responseCode: Int): String = when (responseCode) {
  InstallReferrerResponse.SERVICE_DISCONNECTED -> "SERVICE_DISCONNECTED"
  InstallReferrerResponse.SERVICE_UNAVAILABLE -> "SERVICE_UNAVAILABLE"
  InstallReferrerResponse.FEATURE_NOT_SUPPORTED -> "FEATURE_NOT_SUPPORTED"
  InstallReferrerResponse.DEVELOPER_ERROR -> "DEVELOPER_ERROR"
  InstallReferrerResponse.PERMISSION_ERROR -> "PERMISSION_ERROR"
  else -> "RESPONSE_$responseCode"
}
