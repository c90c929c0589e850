/* eslint-disable no-var */
// The Fabric UI manager: every committed native view tree and every view command recorded.
(function (global, device) {
  'use strict';
  var boundingRect = device.boundingRect;
  var clock = device.clock;
  var host = device.host;
  var measure = device.measure;
  var measureInWindow = device.measureInWindow;
  var measureLayout = device.measureLayout;
  var fabric = { nextSet: 1 };
  function node(tag, viewName, rootTag, props, instanceHandle, children) {
    var data = {
      tag: tag,
      viewName: viewName,
      rootTag: rootTag,
      props: props,
      instanceHandle: instanceHandle,
      children: children,
    };
    // Shadow nodes are JSI host objects: `in` answers true for every key.
    return new Proxy(data, {
      has: function () {
        return true;
      },
    });
  }
  function merge(oldProps, diff) {
    var out = {};
    var k;
    for (k in oldProps) out[k] = oldProps[k];
    for (k in diff) {
      if (diff[k] === undefined || diff[k] === null) delete out[k];
      else out[k] = diff[k];
    }
    return out;
  }
  host.nodesByTag = {};
  global.nativeFabricUIManager = {
    createNode: function (tag, viewName, rootTag, props, instanceHandle) {
      var n = node(tag, viewName, rootTag, merge({}, props), instanceHandle, []);
      host.nodesByTag[tag] = n;
      return n;
    },
    cloneNode: function (n) {
      return node(n.tag, n.viewName, n.rootTag, n.props, n.instanceHandle, n.children.slice());
    },
    cloneNodeWithNewChildren: function (n) {
      return node(n.tag, n.viewName, n.rootTag, n.props, n.instanceHandle, []);
    },
    cloneNodeWithNewProps: function (n, diff) {
      return node(
        n.tag,
        n.viewName,
        n.rootTag,
        merge(n.props, diff),
        n.instanceHandle,
        n.children.slice(),
      );
    },
    cloneNodeWithNewChildrenAndProps: function (n, diff) {
      return node(n.tag, n.viewName, n.rootTag, merge(n.props, diff), n.instanceHandle, []);
    },
    createChildSet: function () {
      return [];
    },
    appendChild: function (parent, child) {
      parent.children.push(child);
      return parent;
    },
    appendChildToSet: function (set, child) {
      set.push(child);
    },
    completeRoot: function (rootTag, set) {
      host.commits.push({
        rootTag: rootTag,
        children: set.slice(),
        at: clock.now,
        // Benchmarks read the wall time of each commit.
        probe: typeof global.__hostProbe === 'function' ? global.__hostProbe() : undefined,
      });
      var walk = function (n) {
        host.nodesByTag[n.tag] = n;
        n.children.forEach(walk);
      };
      set.forEach(walk);
    },
    registerEventHandler: function (handler) {
      host.eventHandler = handler;
    },
    measure: measure,
    measureInWindow: measureInWindow,
    measureLayout: measureLayout,
    getBoundingClientRect: boundingRect,
    configureNextLayoutAnimation: function () {},
    sendAccessibilityEvent: function () {},
    findShadowNodeByTag_DEPRECATED: function (tag) {
      return host.nodesByTag[tag] || null;
    },
    setNativeProps: function (n, props) {
      host.calls.push({ module: 'Fabric', method: 'setNativeProps', args: [n.viewName, props] });
    },
    dispatchCommand: function (n, command, args) {
      host.commands.push({ tag: n.tag, viewName: n.viewName, command: command, args: args });
    },
    findNodeAtPoint: function (_n, _x, _y, callback) {
      callback(null);
    },
    compareDocumentPosition: function () {
      return 0;
    },
    setIsJSResponder: function () {},
    unstable_DefaultEventPriority: 32,
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_IdleEventPriority: 268435456,
    unstable_getCurrentEventPriority: function () {
      return 32;
    },
  };
  host.fabric = fabric;
})(globalThis, globalThis.__fakeDevice);
