// The patched Android file chooser (patches/react-native-webview+13.16.1.patch,
// RNCWebViewModuleImpl.java). The app declares CAMERA for the pages' getUserMedia; unpatched,
// the library then leaves the camera out of file inputs until the permission is granted, and
// never answers a `capture` input. Patched, it asks first and always answers the page.
import { readFileSync } from 'fs';

import { hasJdk, runWithAndroidFakes } from '../../test/java_harness';

const MODULE =
  require.resolve('react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewModuleImpl.java');
const source = readFileSync(MODULE, 'utf8');

/** The body of the method whose signature `signature` matches, up to its closing brace. */
function methodBody(signature: RegExp): string {
  const start = source.search(signature);
  expect(start).toBeGreaterThanOrEqual(0);
  return source.slice(start, source.indexOf('\n    }\n', start) + '\n    }'.length);
}

// A phone on which the app runs the chooser: what the app declares and holds, and whether a
// camera app answers (Android 11+ tells only of intents the manifest queries).
const HARNESS = `package com.reactnativecommunity.webview;

import android.Fake;
import android.Manifest;
import android.app.FakePhone;
import android.content.Intent;
import android.provider.MediaStore;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.modules.core.PermissionListener;
import java.util.*;

public class Harness {
  static RNCWebViewModuleImpl module;

  /** The person's answer, as React Native's activity hands it to the listener. */
  static void answer(boolean allow) {
    if (FakePhone.dialog == null) {
      Fake.log.add("no question to answer");
      return;
    }
    if (allow) Fake.granted.add(Manifest.permission.CAMERA);
    Fake.log.add(allow ? "allowed" : "refused");
    PermissionListener listener = FakePhone.dialog;
    FakePhone.dialog = null;
    listener.onRequestPermissionsResult(2, new String[]{Manifest.permission.CAMERA}, new int[]{allow ? 0 : -1});
  }

  /** The page's file input: what it accepts, and whether it asks for the camera itself. */
  static void input(String accept, boolean capture) {
    module.startPhotoPickerIntent(new String[]{accept}, false,
        files -> Fake.log.add("the page got " + (files == null ? "nothing" : files.length + " files")), capture);
  }

  static void phone(String name, boolean declared, boolean held, boolean cameraApp, Runnable steps) {
    Fake.declared = declared ? List.of(Manifest.permission.CAMERA) : List.of();
    Fake.granted = new HashSet<>(held ? List.of(Manifest.permission.CAMERA) : List.of());
    Fake.answered = new HashSet<>(List.of(Intent.ACTION_CHOOSER));
    if (cameraApp) Fake.answered.addAll(List.of(MediaStore.ACTION_IMAGE_CAPTURE, MediaStore.ACTION_VIDEO_CAPTURE));
    Fake.log.clear();
    module = new RNCWebViewModuleImpl(new ReactApplicationContext(new FakePhone()));
    steps.run();
    System.out.println(name + ": " + String.join(" | ", Fake.log));
  }

  public static void main(String[] args) {
    Fake.files = new java.io.File(args[0]);
    phone("photo, allowed", true, false, true, () -> { input("image/*", false); answer(true); });
    phone("photo, refused, twice", true, false, true, () -> {
      input("image/*", false); answer(false); input("image/*", false);
    });
    phone("capture, allowed", true, false, true, () -> { input("image/*", true); answer(true); });
    phone("capture, refused", true, false, true, () -> { input("image/*", true); answer(false); });
    phone("video capture, allowed", true, false, true, () -> { input("video/*", true); answer(true); });
    phone("document", true, false, true, () -> input("application/pdf", false));
    phone("photo, held", true, true, true, () -> input("image/*", false));
    phone("photo, undeclared", false, false, true, () -> input("image/*", false));
    phone("capture, no camera app", true, true, false, () -> input("image/*", true));
  }
}
`;

const CHOOSER = 'android.intent.action.CHOOSER';
const PHOTO = 'android.media.action.IMAGE_CAPTURE';
const VIDEO = 'android.media.action.VIDEO_CAPTURE';

describe('the patched file chooser', () => {
  it('asks for a declared camera before anything opens, and opens the chooser once answered', () => {
    const start = methodBody(/public boolean startPhotoPickerIntent\(final String\[\] acceptTypes/);
    const firstStatement = start
      .slice(start.indexOf('{') + 1)
      .replace(/^\s*(\/\/[^\n]*\n\s*)+/, '');
    expect(firstStatement).toMatch(/^if \(!mCameraAsked && [^\n]*needsCameraPermission\(\)\) \{/);
    const ask = firstStatement.slice(0, firstStatement.indexOf('return true;'));
    expect(ask).toContain('getPermissionAwareActivity().requestPermissions(');
    expect(ask).toMatch(
      /-> openPicker\(acceptTypes, allowMultiple, callback, isCaptureEnabled\)\);/,
    );
    // The library's own path still carries out every choice, with or without the camera.
    expect(methodBody(/private boolean openPicker\(/)).toContain('if (!needsCameraPermission()) {');
  });

  // A machine without a JDK still checks the shape above; running the chooser needs one.
  (hasJdk ? it : it.skip)(
    'compiles against the Android API it calls and, run, answers every file input',
    () => {
      const lines = runWithAndroidFakes(
        'com.reactnativecommunity.webview.Harness',
        {
          'com/reactnativecommunity/webview/RNCWebViewModuleImpl.java': source,
          'com/reactnativecommunity/webview/Harness.java': HARNESS,
        },
        (files) => [files],
      );
      expect(lines).toEqual([
        // Nothing opens before the person answers; then the camera is one of the choices.
        `photo, allowed: asked android.permission.CAMERA | allowed | started ${CHOOSER} [${PHOTO}]`,
        // Refused: the files alone, and no second question in the same launch.
        `photo, refused, twice: asked android.permission.CAMERA | refused | started ${CHOOSER} [] | started ${CHOOSER} []`,
        `capture, allowed: asked android.permission.CAMERA | allowed | started ${PHOTO}`,
        // Unpatched: "there is no Camera permission", and the page waits for good.
        `capture, refused: asked android.permission.CAMERA | refused | started ${CHOOSER} []`,
        `video capture, allowed: asked android.permission.CAMERA | allowed | started ${CHOOSER} [${VIDEO}]`,
        `document: started ${CHOOSER} []`,
        `photo, held: started ${CHOOSER} [${PHOTO}]`,
        `photo, undeclared: started ${CHOOSER} [${PHOTO}]`,
        // Unpatched the page waits for good here too.
        'capture, no camera app: warned there is no Activity to handle this Intent | the page got nothing',
      ]);
    },
    60_000,
  );
});
