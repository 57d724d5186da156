/*
 * Opens, switches and closes the frames inside a window. Both kinds are built by one function, but
 * single frames are registered by name in the window's frames, while a group's frames live only in
 * the group's slots, by index. The screen that opened a frame or group holds it in its owned sets,
 * which is how everything it opened can be closed with it. Lookups go through the owner's window,
 * so a name is shared by all screens of that window.
 */
import type { FrameSpec } from './types';
import type { FrameControl, FrameRec, GroupRec, HostPlace, ScreenHost, WindowRec } from './screen-host';

// Frames and frame groups. A frame shows a screen in a layer inside an element of a
// window's screen, named within that window; a frame group shows one of its frames at a
// time by index, creates a frame the first time it is shown and keeps hidden frames alive
// (hidden and inert). A frame or group closes with the screen that opened it.

export interface OpenedFrame {
  name: string;
  address: string;
  window: string;
  group?: string;
}

/** Makes the host of a screen shown in a frame. */
export type FrameHostFactory = (place: HostPlace, address: string) => ScreenHost;

export function createFrameControl(newHost: FrameHostFactory, frameOpened?: (f: OpenedFrame) => void): FrameControl {
  function createFrame(win: WindowRec, owner: ScreenHost, name: string, address: string, area: HTMLElement, group?: GroupRec): FrameRec {
    area.classList.add('tv-frame-area');
    const el = document.createElement('div');
    el.className = 'tv-frame';
    el.dataset.frame = name;
    area.appendChild(el);
    // The record exists before its host because the host's closeSelf needs it; host is filled in
    // on the next line.
    const rec: FrameRec = { name, el, owner, group, host: undefined as unknown as ScreenHost };
    rec.host = newHost({ win: () => win, windowName: win.name, scroller: el, frameName: name, closeSelf: () => closeFrameRec(rec) }, address);
    void rec.host.start();
    return rec;
  }

  function closeFrameRec(rec: FrameRec): void {
    const win = rec.host.win();
    if (rec.group) {
      const i = rec.group.frames.indexOf(rec);
      // The slot is emptied, not spliced out, so the other frames keep their indexes; showing this
      // index again creates a new frame.
      if (i >= 0) rec.group.frames[i] = undefined;
    } else if (win.frames.get(rec.name) === rec) {
      // Deleted only if the name still points to this record, so closing an old record again
      // leaves a newer frame of that name registered.
      win.frames.delete(rec.name);
    }
    rec.owner.ownedFrames.delete(rec);
    rec.host.dispose();
    rec.el.remove();
  }

  function showGroupIndex(group: GroupRec, index: number): void {
    // With three specs, 0 to 2 are accepted; -1 or 3 changes nothing and the current frame stays
    // shown.
    if (index < 0 || index >= group.specs.length) return;
    group.index = index;
    if (!group.frames[index]) {
      const spec = group.specs[index];
      const win = group.owner.win();
      const rec = createFrame(win, group.owner, spec.name, spec.address, group.area, group);
      group.frames[index] = rec;
      frameOpened?.({ name: spec.name, address: rec.host.address, window: win.name, group: group.name });
    }
    group.frames.forEach((f, i) => {
      // Slots can be empty: frames never shown, or closed since.
      if (!f) return;
      const shown = i === index;
      f.el.hidden = !shown;
      f.el.toggleAttribute('inert', !shown);
    });
  }

  function closeGroupRec(group: GroupRec): void {
    const win = group.owner.win();
    for (const f of group.frames) {
      if (!f) continue;
      f.host.dispose();
      f.el.remove();
    }
    group.frames = [];
    if (win.groups.get(group.name) === group) win.groups.delete(group.name);
    group.owner.ownedGroups.delete(group);
  }

  return {
    openFrame(owner, name, address, area) {
      const win = owner.win();
      // A name already open in the window keeps its frame and address; the new request is ignored.
      if (win.frames.has(name)) return;
      const rec = createFrame(win, owner, name, address, area);
      win.frames.set(name, rec);
      owner.ownedFrames.add(rec);
      frameOpened?.({ name, address: rec.host.address, window: win.name });
    },
    closeFrame(owner, name) {
      const rec = owner.win().frames.get(name);
      if (rec) closeFrameRec(rec);
    },
    openGroup(owner, name, area, frames: FrameSpec[], index) {
      const win = owner.win();
      const existing = win.groups.get(name);
      if (existing) {
        // Reopening a group only switches its index; the area and frame list passed now are not
        // used, and the first opener stays its owner.
        showGroupIndex(existing, index);
        return;
      }
      // The index is -1 until a frame has been shown, and the specs are copied so later changes to
      // the caller's array don't shift them.
      const group: GroupRec = { name, area, specs: [...frames], index: -1, frames: [], owner };
      win.groups.set(name, group);
      owner.ownedGroups.add(group);
      showGroupIndex(group, index);
    },
    showGroup(owner, name, index) {
      const group = owner.win().groups.get(name);
      if (group) showGroupIndex(group, index);
    },
    closeGroup(owner, name) {
      const group = owner.win().groups.get(name);
      if (group) closeGroupRec(group);
    },
    closeOwned(owner) {
      // Both loops are needed, since a group's frames are not in ownedFrames. Each works on a copy
      // because closing deletes from the set.
      for (const g of [...owner.ownedGroups]) closeGroupRec(g);
      for (const f of [...owner.ownedFrames]) closeFrameRec(f);
    },
  };
}
