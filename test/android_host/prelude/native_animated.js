/* eslint-disable no-var */
// The native animation driver (NativeAnimatedModule).
(function (global, device) {
  'use strict';
  var cancel = device.cancel;
  var host = device.host;
  var nothing = device.nothing;
  var schedule = device.schedule;
  var turbo = device.turbo;
  // Animations on the native driver: each one ends after its duration on the fake clock.
  // The node graph is kept as Android's NativeAnimatedNodesManager keeps it, so that the
  // values it sets on views (a dragged drawer's translation) reach the layout.
  turbo.NativeAnimatedModule = (function () {
    var running = {};
    var nodes = {}; // tag -> config, with `value` and `offset` for value nodes
    var parents = {}; // tag -> tags connected into it
    var views = {}; // view tag -> props node tag
    function changed() {
      host.animatedVersion += 1;
    }
    function end(id, finished) {
      var animation = running[id];
      if (!animation) return;
      delete running[id];
      cancel(animation.timer);
      if (animation.callback)
        animation.callback({ finished: finished, value: valueOf(animation.nodeTag) });
    }
    function interpolate(config, input) {
      var inputs = config.inputRange;
      var outputs = config.outputRange;
      if (!inputs || !outputs || typeof outputs[0] !== 'number') return undefined;
      var i = 1;
      while (i < inputs.length - 1 && input > inputs[i]) i++;
      var x0 = inputs[i - 1];
      var x1 = inputs[i];
      if (input < inputs[0] && config.extrapolateLeft === 'clamp') return outputs[0];
      if (input < inputs[0] && config.extrapolateLeft === 'identity') return input;
      if (input > inputs[inputs.length - 1] && config.extrapolateRight === 'clamp')
        return outputs[outputs.length - 1];
      if (input > inputs[inputs.length - 1] && config.extrapolateRight === 'identity') return input;
      if (x1 === x0) return outputs[i];
      return outputs[i - 1] + ((input - x0) / (x1 - x0)) * (outputs[i] - outputs[i - 1]);
    }
    function valueOf(tag) {
      var config = nodes[tag];
      if (!config) return undefined;
      var inputs;
      switch (config.type) {
        case 'value':
          return (config.value || 0) + (config.offset || 0);
        case 'interpolation':
          return interpolate(config, valueOf((parents[tag] || [])[0]));
        case 'addition':
        case 'subtraction':
        case 'multiplication':
        case 'division':
          inputs = (config.input || []).map(valueOf);
          return inputs.reduce(function (a, b) {
            if (config.type === 'addition') return a + b;
            if (config.type === 'subtraction') return a - b;
            if (config.type === 'multiplication') return a * b;
            return b === 0 ? a : a / b;
          });
        case 'diffclamp':
          return valueOf(config.input);
        case 'transform':
          return config.transforms.map(function (t) {
            var step = {};
            step[t.property] = t.type === 'animated' ? valueOf(t.nodeTag) : t.value;
            return step;
          });
        default:
          return undefined;
      }
    }
    /** The props that the driver has set on a view, or undefined. */
    host.animatedProps = function (viewTag) {
      var propsTag = views[viewTag];
      var config = propsTag !== undefined && nodes[propsTag];
      if (!config || !config.props) return undefined;
      var out = {};
      Object.keys(config.props).forEach(function (key) {
        var tag = config.props[key];
        var style = nodes[tag];
        if (style && style.type === 'style') {
          Object.keys(style.style).forEach(function (prop) {
            var v = valueOf(style.style[prop]);
            if (v !== undefined) out[prop] = v;
          });
        } else {
          var v = valueOf(tag);
          if (v !== undefined) out[key] = v;
        }
      });
      return out;
    };
    host.animatedVersion = 0;
    return {
      startOperationBatch: nothing,
      finishOperationBatch: nothing,
      createAnimatedNode: function (tag, nodeConfig) {
        var copy = {};
        for (var k in nodeConfig) copy[k] = nodeConfig[k];
        nodes[tag] = copy;
        changed();
      },
      updateAnimatedNodeConfig: function (tag, nodeConfig) {
        if (nodes[tag]) for (var k in nodeConfig) nodes[tag][k] = nodeConfig[k];
        changed();
      },
      getValue: function (tag, callback) {
        callback(valueOf(tag));
      },
      startListeningToAnimatedNodeValue: nothing,
      stopListeningToAnimatedNodeValue: nothing,
      connectAnimatedNodes: function (parent, child) {
        (parents[child] = parents[child] || []).push(parent);
        changed();
      },
      disconnectAnimatedNodes: function (parent, child) {
        var list = parents[child] || [];
        var i = list.indexOf(parent);
        if (i !== -1) list.splice(i, 1);
        changed();
      },
      startAnimatingNode: function (id, nodeTag, animationConfig, callback) {
        var duration = animationConfig.duration;
        if (duration === undefined && animationConfig.frames)
          duration = animationConfig.frames.length * (1000 / 60);
        if (duration === undefined) duration = 300;
        running[id] = {
          callback: callback,
          nodeTag: nodeTag,
          timer: schedule(
            function () {
              if (animationConfig.toValue !== undefined && nodes[nodeTag]) {
                nodes[nodeTag].value = animationConfig.toValue - (nodes[nodeTag].offset || 0);
                changed();
              }
              end(id, true);
            },
            duration + (animationConfig.delay || 0),
            [],
            false,
          ),
        };
      },
      stopAnimation: function (id) {
        end(id, false);
      },
      setAnimatedNodeValue: function (tag, value) {
        if (nodes[tag]) nodes[tag].value = value;
        changed();
      },
      setAnimatedNodeOffset: function (tag, offset) {
        if (nodes[tag]) nodes[tag].offset = offset;
        changed();
      },
      flattenAnimatedNodeOffset: function (tag) {
        var n = nodes[tag];
        if (n) {
          n.value = (n.value || 0) + (n.offset || 0);
          n.offset = 0;
        }
      },
      extractAnimatedNodeOffset: function (tag) {
        var n = nodes[tag];
        if (n) {
          n.offset = (n.value || 0) + (n.offset || 0);
          n.value = 0;
        }
      },
      connectAnimatedNodeToView: function (propsTag, viewTag) {
        views[viewTag] = propsTag;
        changed();
      },
      disconnectAnimatedNodeFromView: function (propsTag, viewTag) {
        if (views[viewTag] === propsTag) delete views[viewTag];
        changed();
      },
      restoreDefaultValues: nothing,
      dropAnimatedNode: function (tag) {
        delete nodes[tag];
        delete parents[tag];
        changed();
      },
      addAnimatedEventToView: nothing,
      removeAnimatedEventFromView: nothing,
      queueAndExecuteBatchedOperations: nothing,
      addListener: nothing,
      removeListeners: nothing,
    };
  })();
})(globalThis, globalThis.__fakeDevice);
