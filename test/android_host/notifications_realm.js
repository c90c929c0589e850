// The native side of expo-notifications on the fake device, run in the app's realm
// after the prelude (prelude/): the platform's stand-in for Android's notification manager and
// Firebase Cloud Messaging. Every call reaches the host's record through the Expo
// module proxy. What a phone decides (the permission dialog, the push service) is
// answered from `__host.notifications`, which the test drives
// (native_notifications.ts), following expo-notifications' Android module:
// - permissions: below API 33 notifications are on without a dialog; from 33 the
//   POST_NOTIFICATIONS dialog answers, and after two refusals Android shows no more;
// - a message while the app runs goes to the JavaScript handler first
//   ('onHandleNotification'), which answers how to present it
//   (handleNotificationAsync), then to the received listeners;
// - a tap sends 'onDidReceiveNotificationResponse' and is kept as the last response,
//   which is how a cold start finds the notification that launched it.
(function () {
  const host = globalThis.__host;
  const state = {
    apiLevel: 34,
    permission: 'undetermined', // 'granted' | 'denied' | 'blocked'
    refusals: 0,
    dialogAnswer: function () {
      return 'denied';
    },
    dialogs: 0,
    token: 'fcm-device-token-0001',
    tokenError: null,
    lastResponse: null,
    presented: [],
    channels: {},
    nextId: 1,
  };
  host.notifications = state;

  function permissionStatus() {
    const granted = state.apiLevel < 33 || state.permission === 'granted';
    return {
      status: granted ? 'granted' : state.permission === 'undetermined' ? 'undetermined' : 'denied',
      granted: granted,
      canAskAgain: granted || state.permission !== 'blocked',
      expires: 'never',
      android: { importance: 4, interruptionFilter: 1 },
    };
  }

  function notification(message) {
    const id = 'message-' + state.nextId++;
    const data = message.data || {};
    return {
      date: host.clock.epoch + host.clock.now,
      request: {
        identifier: id,
        content: {
          title: message.title === undefined ? null : message.title,
          body: message.body === undefined ? null : message.body,
          data: data,
          dataString: JSON.stringify(data),
          sound: 'default',
        },
        trigger: { type: 'push', channelId: 'default', remoteMessage: { data: data } },
      },
    };
  }

  const pendingHandling = {};
  const observing = {
    startObserving: function () {},
    stopObserving: function () {},
  };

  host.optionalExpoModules = {
    ExpoNotificationPermissionsModule: {
      getPermissionsAsync: function () {
        return Promise.resolve(permissionStatus());
      },
      requestPermissionsAsync: function () {
        if (
          state.apiLevel < 33 ||
          state.permission === 'granted' ||
          state.permission === 'blocked'
        ) {
          return Promise.resolve(permissionStatus());
        }
        state.dialogs += 1;
        return Promise.resolve(state.dialogAnswer()).then(function (answer) {
          if (answer === 'granted') state.permission = 'granted';
          else {
            state.refusals += 1;
            state.permission = state.refusals >= 2 ? 'blocked' : 'denied';
          }
          return permissionStatus();
        });
      },
    },
    ExpoPushTokenManager: {
      __expo_module_name__: 'ExpoPushTokenManager',
      startObserving: observing.startObserving,
      stopObserving: observing.stopObserving,
      getDevicePushTokenAsync: function () {
        if (state.tokenError) return Promise.reject(new Error(state.tokenError));
        return Promise.resolve(state.token);
      },
      unregisterForNotificationsAsync: function () {
        return Promise.resolve(null);
      },
    },
    ExpoNotificationsHandlerModule: {
      __expo_module_name__: 'ExpoNotificationsHandlerModule',
      startObserving: observing.startObserving,
      stopObserving: observing.stopObserving,
      handleNotificationAsync: function (id, behavior) {
        const shown = pendingHandling[id];
        delete pendingHandling[id];
        if (shown && (behavior.shouldShowBanner || behavior.shouldShowAlert)) {
          state.presented.push({ id: id, headsUp: true, content: shown.request.content });
        } else if (shown) {
          state.presented.push({ id: id, headsUp: false, content: shown.request.content });
        }
        return Promise.resolve(null);
      },
    },
    ExpoNotificationsEmitter: {
      __expo_module_name__: 'ExpoNotificationsEmitter',
      startObserving: observing.startObserving,
      stopObserving: observing.stopObserving,
      getLastNotificationResponse: function () {
        return state.lastResponse;
      },
      clearLastNotificationResponse: function () {
        state.lastResponse = null;
      },
    },
    ExpoNotificationChannelManager: {
      getNotificationChannelsAsync: function () {
        return Promise.resolve(
          Object.keys(state.channels).map(function (k) {
            return state.channels[k];
          }),
        );
      },
      getNotificationChannelAsync: function (id) {
        return Promise.resolve(state.channels[id] || null);
      },
      setNotificationChannelAsync: function (id, channel) {
        state.channels[id] = Object.assign({ id: id }, channel);
        return Promise.resolve(state.channels[id]);
      },
      deleteNotificationChannelAsync: function (id) {
        delete state.channels[id];
        return Promise.resolve(null);
      },
    },
    NotificationsServerRegistrationModule: {
      getInstallationIdAsync: function () {
        return Promise.resolve('fake-installation');
      },
      getRegistrationInfoAsync: function () {
        return Promise.resolve(null);
      },
      setRegistrationInfoAsync: function () {
        return Promise.resolve(null);
      },
    },
    ExpoBadgeModule: {},
    ExpoBackgroundNotificationTasksModule: {},
    ExpoNotificationCategoriesModule: {},
    ExpoNotificationChannelGroupManager: {},
    ExpoNotificationPresenter: {},
    ExpoNotificationScheduler: {},
    ExpoTopicSubscriptionModule: {},
  };

  function module(name) {
    return globalThis.expo.modules[name];
  }

  /** A message from the push service while the app runs. */
  state.deliver = function (message) {
    const shown = notification(message);
    const handlerModule = module('ExpoNotificationsHandlerModule');
    if (handlerModule.listenerCount('onHandleNotification') > 0) {
      pendingHandling[shown.request.identifier] = shown;
      handlerModule.emit('onHandleNotification', {
        id: shown.request.identifier,
        notification: shown,
      });
    } else {
      // No handler: Android shows nothing while the app is in front.
      state.presented.push({
        id: shown.request.identifier,
        headsUp: false,
        content: shown.request.content,
      });
    }
    module('ExpoNotificationsEmitter').emit('onDidReceiveNotification', shown);
    return shown;
  };

  /** The user taps a notification: sent to the running app and kept as the last response. */
  state.tap = function (message) {
    const response = {
      actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
      notification: notification(message),
    };
    state.lastResponse = response;
    module('ExpoNotificationsEmitter').emit('onDidReceiveNotificationResponse', response);
    return response;
  };

  /** The app was started by a tap on a notification: only the last response holds it. */
  state.launchedBy = function (message) {
    state.lastResponse = {
      actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
      notification: notification(message),
    };
  };
})();
