/* eslint-disable no-var */
// The storage access framework as expo-file-system sees it: picked trees and their files.
(function (global, device) {
  'use strict';
  var SharedObject = device.SharedObject;
  var config = device.config;
  var host = device.host;
  var recorded = device.recorded;
  // The storage access framework as the file module sees it: picked trees and their files.
  host.files = {}; // uri -> { name, mimeType, content, encoding }
  var pickCount = 0;
  function FsFile(uri) {
    SharedObject.call(this);
    this.uri = String(uri);
  }
  FsFile.prototype = Object.create(SharedObject.prototype, { constructor: { value: FsFile } });
  Object.defineProperty(FsFile.prototype, 'name', {
    get: function () {
      return host.files[this.uri] ? host.files[this.uri].name : this.uri.split('/').pop();
    },
  });
  Object.defineProperty(FsFile.prototype, 'exists', {
    get: function () {
      return !!host.files[this.uri];
    },
  });
  FsFile.prototype.write = recorded('FileSystem', 'File.write', function (content, options) {
    if (!host.files[this.uri]) throw new Error('File ' + this.uri + ' does not exist');
    // Benchmarks read the time and the heap at the moment the data reaches native code.
    if (typeof global.__hostProbe === 'function') host.lastWrite = global.__hostProbe();
    host.files[this.uri].content = content;
    host.files[this.uri].encoding = (options && options.encoding) || 'utf8';
  });
  FsFile.prototype.delete = recorded('FileSystem', 'File.delete', function () {
    delete host.files[this.uri];
  });
  FsFile.prototype.validatePath = function () {};
  function FsDirectory(uri) {
    SharedObject.call(this);
    this.uri = String(uri);
  }
  FsDirectory.prototype = Object.create(SharedObject.prototype, {
    constructor: { value: FsDirectory },
  });
  Object.defineProperty(FsDirectory.prototype, 'name', {
    get: function () {
      return decodeURIComponent(this.uri.split('/').pop());
    },
  });
  Object.defineProperty(FsDirectory.prototype, 'exists', {
    get: function () {
      return true;
    },
  });
  FsDirectory.prototype.validatePath = function () {};
  FsDirectory.prototype.createFile = recorded(
    'FileSystem',
    'Directory.createFile',
    function (name, mimeType) {
      var uri = this.uri + '/document/' + encodeURIComponent(name);
      if (host.files[uri]) throw new Error('A file named ' + name + ' exists');
      host.files[uri] = { name: name, mimeType: mimeType, content: null, encoding: null };
      return new FsFile(uri);
    },
  );
  FsDirectory.prototype.list = function () {
    var prefix = this.uri + '/document/';
    return Object.keys(host.files)
      .filter(function (u) {
        return u.indexOf(prefix) === 0;
      })
      .map(function (u) {
        return new FsFile(u);
      });
  };
  function pickDirectoryAsync() {
    if (config.pickDirectory === 'cancel') {
      var error = new Error('The user cancelled the pick');
      error.code = 'ERR_PICKER_CANCELLED';
      return Promise.reject(error);
    }
    pickCount += 1;
    return Promise.resolve({
      uri:
        'content://com.android.externalstorage.documents/tree/primary%3ADownload' +
        (pickCount > 1 ? pickCount : ''),
    });
  }
  device.FsDirectory = FsDirectory;
  device.FsFile = FsFile;
  device.pickDirectoryAsync = pickDirectoryAsync;
})(globalThis, globalThis.__fakeDevice);
