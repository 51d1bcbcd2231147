/**
 * The dedicated worker that owns the store's files on web. Only a worker can hold a
 * FileSystemSyncAccessHandle, which writes in place at the end of a file instead of copying it as a
 * main-thread writable does. The script is a self-contained string, run from a Blob URL, so the web
 * export ships it as it is: the bundler neither needs to know about it nor can rewrite it.
 *
 * Messages in: { id, op, ...arguments }. Out: { id, ok: true, value } or { id, ok: false, name, message }.
 * One sync access handle may be open per file, so the read and append handles of a path share one;
 * files that are not open are read and emptied as from the page, taking no handle.
 */
export const OPFS_WORKER_SOURCE = String.raw`'use strict';
var files = new Map(); // path -> { access, users }
var handles = new Map(); // handle id -> { path, closed }
var nextHandle = 1;
var NO_SPACE = 4294967288;
var rootPromise;

function domError(name, message) {
  var error = new Error(message);
  error.name = name;
  return error;
}

function root() {
  if (!rootPromise) rootPromise = self.navigator.storage.getDirectory();
  return rootPromise;
}

function segments(path) {
  var names = path.split('/').filter(function (name) { return name !== ''; });
  if (names.some(function (name) { return name === '.' || name === '..'; })) {
    throw new TypeError('Invalid path ' + path + ': "." and ".." are not supported');
  }
  return names;
}

async function directory(names, create) {
  var dir = await root();
  for (var i = 0; i < names.length; i++) dir = await dir.getDirectoryHandle(names[i], { create: create });
  return dir;
}

async function parentOf(path) {
  var names = segments(path);
  var name = names.pop();
  if (name === undefined) throw new TypeError('Invalid path ' + path + ': it names no file');
  return { dir: await directory(names, false), name: name };
}

async function fileHandle(path, create) {
  var parent = await parentOf(path);
  return parent.dir.getFileHandle(parent.name, { create: create });
}

function key(path) {
  return segments(path).join('/');
}

function isMissing(error) {
  return error && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

function handle(id) {
  var entry = handles.get(id);
  if (!entry || entry.closed) throw domError('InvalidStateError', 'the handle is closed');
  return files.get(key(entry.path)).access;
}

var ops = {
  start: async function () {
    if (!self.navigator || !self.navigator.storage || typeof self.navigator.storage.getDirectory !== 'function') {
      throw domError('NotSupportedError', 'no Origin Private File System in workers');
    }
    var fileHandleClass = self.FileSystemFileHandle;
    if (!fileHandleClass || typeof fileHandleClass.prototype.createSyncAccessHandle !== 'function') {
      throw domError('NotSupportedError', 'no sync access handles');
    }
    await root();
    return true;
  },
  exists: async function (m) {
    var names = segments(m.path);
    var name = names.pop();
    if (name === undefined) return true;
    try {
      var dir = await directory(names, false);
      try {
        await dir.getFileHandle(name);
      } catch (error) {
        if (!error || error.name !== 'TypeMismatchError') throw error;
        await dir.getDirectoryHandle(name);
      }
      return true;
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  },
  createDirectory: async function (m) {
    await directory(segments(m.path), true);
  },
  createEmpty: async function (m) {
    var open = files.get(key(m.path));
    if (open) {
      open.access.truncate(0);
      open.access.flush();
      return;
    }
    var writable = await (await fileHandle(m.path, true)).createWritable({ keepExistingData: false });
    await writable.close();
  },
  readAll: async function (m) {
    var open = files.get(key(m.path));
    if (!open) return (await (await fileHandle(m.path, false)).getFile()).arrayBuffer();
    var bytes = new Uint8Array(open.access.getSize());
    var read = open.access.read(bytes, { at: 0 });
    return read === bytes.length ? bytes.buffer : bytes.slice(0, read).buffer;
  },
  length: async function (m) {
    var open = files.get(key(m.path));
    if (open) return open.access.getSize();
    return (await (await fileHandle(m.path, false)).getFile()).size;
  },
  open: async function (m) {
    var k = key(m.path);
    var open = files.get(k);
    if (!open) {
      var access = await (await fileHandle(m.path, false)).createSyncAccessHandle();
      open = files.get(k);
      if (open) access.close();
      else {
        open = { access: access, users: 0 };
        files.set(k, open);
      }
    }
    open.users++;
    var id = nextHandle++;
    handles.set(id, { path: m.path, closed: false });
    return id;
  },
  read: async function (m) {
    var access = handle(m.handle);
    var size = access.getSize();
    if (m.position >= size || m.length === 0) return new ArrayBuffer(0);
    var bytes = new Uint8Array(Math.min(m.length, size - m.position));
    var read = access.read(bytes, { at: m.position });
    return read === bytes.length ? bytes.buffer : bytes.slice(0, read).buffer;
  },
  append: async function (m) {
    var access = handle(m.handle);
    var bytes = new Uint8Array(m.bytes);
    var end = access.getSize();
    try {
      // Chromium answers a write past the quota with a negative error code read as unsigned
      // (4294967288: no space) instead of throwing, so only a count of exactly the bytes given is success.
      var count = access.write(bytes, { at: end });
      if (count !== bytes.length) {
        if (count === NO_SPACE) throw domError('QuotaExceededError', 'no space left for the write: the storage quota is full');
        throw domError('UnknownError', 'the write stored ' + count + ' of ' + bytes.length + ' bytes');
      }
      access.flush();
    } catch (error) {
      // A failed append leaves the file as it was.
      try {
        access.truncate(end);
        access.flush();
      } catch (cutError) {
        throw domError(error.name, error.message + '; cutting off the unfinished write failed too: ' + cutError.message);
      }
      throw error;
    }
  },
  truncate: async function (m) {
    var access = handle(m.handle);
    var size = access.getSize();
    if (!Number.isSafeInteger(m.length) || m.length < 0) throw new RangeError(m.length + ' is not a byte count');
    if (m.length > size) {
      throw new RangeError('the length ' + m.length + ' lies past the end of the file (' + size + ' bytes)');
    }
    if (m.length === size) return;
    access.truncate(m.length);
    access.flush();
  },
  flush: async function (m) {
    handle(m.handle).flush();
  },
  close: async function (m) {
    var entry = handles.get(m.handle);
    if (!entry || entry.closed) return;
    entry.closed = true;
    handles.delete(m.handle);
    var k = key(entry.path);
    var open = files.get(k);
    if (open && --open.users === 0) {
      files.delete(k);
      open.access.close();
    }
  },
  // A writable commits as a whole on close, so the target holds its old or its new content at every
  // moment, even if the tab dies in between; the source goes only after that.
  rename: async function (m) {
    if (key(m.from) === key(m.to)) {
      if (!(await ops.exists({ path: m.from }))) throw domError('NotFoundError', m.from + ' does not exist');
      return;
    }
    if (files.has(key(m.from)) || files.has(key(m.to))) {
      throw domError('NoModificationAllowedError', 'a file being renamed is open');
    }
    var source = await parentOf(m.from);
    var bytes = new Uint8Array(await (await (await source.dir.getFileHandle(source.name)).getFile()).arrayBuffer());
    var target = await fileHandle(m.to, true);
    var writable = await target.createWritable({ keepExistingData: false });
    try {
      await writable.write(bytes);
    } catch (error) {
      await writable.abort();
      throw error;
    }
    await writable.close();
    await source.dir.removeEntry(source.name);
  },
  delete: async function (m) {
    if (files.has(key(m.path))) throw domError('NoModificationAllowedError', 'the file is open');
    var parent = await parentOf(m.path);
    await parent.dir.removeEntry(parent.name);
  },
};

// One message at a time, in arrival order: the port's callers rely on request order.
var queue = Promise.resolve();
self.onmessage = function (event) {
  var m = event.data;
  queue = queue.then(async function () {
    try {
      var op = ops[m.op];
      if (!op) throw new TypeError('unknown operation ' + m.op);
      var value = await op(m);
      if (value instanceof ArrayBuffer) self.postMessage({ id: m.id, ok: true, value: value }, [value]);
      else self.postMessage({ id: m.id, ok: true, value: value });
    } catch (error) {
      self.postMessage({
        id: m.id,
        ok: false,
        name: (error && error.name) || 'Error',
        message: (error && error.message) || String(error),
      });
    }
  });
};
`;
