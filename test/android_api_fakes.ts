/**
 * Just enough of the Android, AndroidX and React Native API, as Java source, to compile
 * react-native-webview's file chooser (RNCWebViewModuleImpl.java), the chrome client's
 * permission handling (RNCWebChromeClient.java) and the web view's document-start script
 * (RNCWebView.java) and run them on a plain JDK:
 * the signatures it calls, and fakes behind them that a harness sets up and reads. `Fake`
 * holds the phone: which permissions the app declares and holds, which intents an app answers,
 * and what the activity was asked to do.
 */
export const ANDROID_API_FAKES: Record<string, string> = {
  'android/Manifest.java': `package android;
public final class Manifest {
  public static final class permission {
    public static final String CAMERA = "android.permission.CAMERA";
    public static final String RECORD_AUDIO = "android.permission.RECORD_AUDIO";
    public static final String ACCESS_FINE_LOCATION = "android.permission.ACCESS_FINE_LOCATION";
    public static final String ACCESS_COARSE_LOCATION = "android.permission.ACCESS_COARSE_LOCATION";
    public static final String WRITE_EXTERNAL_STORAGE = "android.permission.WRITE_EXTERNAL_STORAGE";
  }
}`,
  'android/Fake.java': `package android;
import java.util.*;
public final class Fake {
  public static List<String> declared = new ArrayList<>();
  public static Set<String> granted = new HashSet<>();
  public static Set<String> answered = new HashSet<>();
  public static Set<String> features = new HashSet<>();
  public static List<String> log = new ArrayList<>();
  public static java.io.File files;
}`,
  'android/app/Activity.java': `package android.app;
import android.content.*;
import android.content.pm.PackageManager;
public class Activity extends Context {
  public static final int RESULT_OK = -1;
  public PackageManager getPackageManager() { return new PackageManager(); }
  public Context getApplicationContext() { return this; }
  public void startActivityForResult(Intent intent, int requestCode) {
    android.Fake.log.add("started " + intent);
  }
}`,
  'android/app/FakePhone.java': `package android.app;
import com.facebook.react.modules.core.*;
/** The activity, holding what \`Fake.granted\` says; it logs each question and keeps the last. */
public class FakePhone extends Activity implements PermissionAwareActivity {
  public static PermissionListener dialog;
  public static String[] asked;
  public int checkPermission(String permission, int pid, int uid) { return checkSelfPermission(permission); }
  public int checkSelfPermission(String permission) { return android.Fake.granted.contains(permission) ? 0 : -1; }
  public boolean shouldShowRequestPermissionRationale(String permission) { return false; }
  public void requestPermissions(String[] permissions, int requestCode, PermissionListener listener) {
    android.Fake.log.add("asked " + String.join(",", permissions));
    asked = permissions;
    dialog = listener;
  }
}`,
  'android/app/DownloadManager.java': `package android.app;
public class DownloadManager {
  public static class Request {}
  public long enqueue(Request request) { return 0; }
}`,
  'android/content/Context.java': `package android.content;
public class Context {
  public static final String DOWNLOAD_SERVICE = "download";
  public Object getSystemService(String name) { return null; }
  public String getPackageName() { return "com.quorvane.app"; }
  public java.io.File getExternalFilesDir(String type) { return android.Fake.files; }
  public Context getApplicationContext() { return this; }
}`,
  'android/content/ComponentName.java': `package android.content;
public class ComponentName {}`,
  'android/content/ClipData.java': `package android.content;
public class ClipData {
  public static class Item { public android.net.Uri getUri() { return null; } }
  public int getItemCount() { return 0; }
  public Item getItemAt(int index) { return new Item(); }
}`,
  'android/content/Intent.java': `package android.content;
import android.os.Parcelable;
import java.util.*;
public class Intent implements Parcelable {
  public static final String ACTION_CHOOSER = "android.intent.action.CHOOSER";
  public static final String ACTION_GET_CONTENT = "android.intent.action.GET_CONTENT";
  public static final String CATEGORY_OPENABLE = "android.intent.category.OPENABLE";
  public static final String EXTRA_INTENT = "android.intent.extra.INTENT";
  public static final String EXTRA_INITIAL_INTENTS = "android.intent.extra.INITIAL_INTENTS";
  public static final String EXTRA_MIME_TYPES = "android.intent.extra.MIME_TYPES";
  public static final String EXTRA_ALLOW_MULTIPLE = "android.intent.extra.ALLOW_MULTIPLE";
  private final String action;
  private final Map<String, Object> extras = new TreeMap<>();
  public Intent() { this(null); }
  public Intent(String action) { this.action = action; }
  public static Intent createChooser(Intent target, CharSequence title) {
    return new Intent(ACTION_CHOOSER).putExtra(EXTRA_INTENT, target);
  }
  public Intent putExtra(String name, Parcelable value) { extras.put(name, value); return this; }
  public Intent putExtra(String name, Parcelable[] value) { extras.put(name, value); return this; }
  public Intent putExtra(String name, String[] value) { extras.put(name, value); return this; }
  public Intent putExtra(String name, boolean value) { extras.put(name, value); return this; }
  public Intent addCategory(String category) { return this; }
  public Intent setType(String type) { return this; }
  public ClipData getClipData() { return null; }
  public android.net.Uri getData() { return null; }
  public ComponentName resolveActivity(android.content.pm.PackageManager manager) {
    return android.Fake.answered.contains(action) ? new ComponentName() : null;
  }
  // The action, and the actions of the intents offered beside it.
  @Override public String toString() {
    Object offered = extras.get(EXTRA_INITIAL_INTENTS);
    return offered == null ? action : action + " " + Arrays.toString((Object[]) offered);
  }
}`,
  'android/content/pm/PackageInfo.java': `package android.content.pm;
public class PackageInfo { public String[] requestedPermissions; }`,
  'android/content/pm/PackageManager.java': `package android.content.pm;
public class PackageManager {
  public static final int GET_PERMISSIONS = 4096;
  public static final int PERMISSION_GRANTED = 0;
  public static class NameNotFoundException extends Exception {}
  public PackageInfo getPackageInfo(String packageName, int flags) throws NameNotFoundException {
    PackageInfo info = new PackageInfo();
    info.requestedPermissions = android.Fake.declared.toArray(new String[0]);
    return info;
  }
}`,
  'android/net/Uri.java': `package android.net;
public class Uri implements android.os.Parcelable {
  private String address;
  public static Uri fromFile(java.io.File file) { return new Uri(); }
  public static Uri parse(String address) { Uri uri = new Uri(); uri.address = address; return uri; }
  @Override public String toString() { return address; }
}`,
  'android/os/Build.java': `package android.os;
public class Build {
  public static class VERSION { public static int SDK_INT = 34; }
  public static class VERSION_CODES {
    public static final int LOLLIPOP = 21;
    public static final int M = 23;
    public static final int P = 28;
  }
}`,
  'android/os/Environment.java': `package android.os;
public class Environment {
  public static final String DIRECTORY_PICTURES = "Pictures";
  public static final String DIRECTORY_MOVIES = "Movies";
  public static java.io.File getExternalStoragePublicDirectory(String type) { return android.Fake.files; }
}`,
  'android/os/Parcelable.java': `package android.os;
public interface Parcelable {}`,
  'android/provider/MediaStore.java': `package android.provider;
public class MediaStore {
  public static final String ACTION_IMAGE_CAPTURE = "android.media.action.IMAGE_CAPTURE";
  public static final String ACTION_VIDEO_CAPTURE = "android.media.action.VIDEO_CAPTURE";
  public static final String EXTRA_OUTPUT = "output";
}`,
  'android/text/TextUtils.java': `package android.text;
public class TextUtils {
  public static boolean isEmpty(CharSequence text) { return text == null || text.length() == 0; }
  public static boolean equals(CharSequence a, CharSequence b) { return java.util.Objects.equals(a, b); }
}`,
  'android/util/Log.java': `package android.util;
public class Log {
  public static int w(String tag, String message) { android.Fake.log.add("warned " + message); return 0; }
  public static int w(String tag, String message, Throwable error) { return w(tag, message); }
  public static int e(String tag, String message, Throwable error) { android.Fake.log.add("error " + message); return 0; }
}`,
  'android/webkit/MimeTypeMap.java': `package android.webkit;
public class MimeTypeMap {
  public static MimeTypeMap getSingleton() { return new MimeTypeMap(); }
  public String getMimeTypeFromExtension(String extension) {
    return "pdf".equals(extension) ? "application/pdf" : "jpg".equals(extension) ? "image/jpeg" : null;
  }
}`,
  'android/webkit/GeolocationPermissions.java': `package android.webkit;
public class GeolocationPermissions {
  public interface Callback { void invoke(String origin, boolean allow, boolean retain); }
}`,
  'android/webkit/PermissionRequest.java': `package android.webkit;
public abstract class PermissionRequest {
  public static final String RESOURCE_AUDIO_CAPTURE = "android.webkit.resource.AUDIO_CAPTURE";
  public static final String RESOURCE_VIDEO_CAPTURE = "android.webkit.resource.VIDEO_CAPTURE";
  public static final String RESOURCE_PROTECTED_MEDIA_ID = "android.webkit.resource.PROTECTED_MEDIA_ID";
  public abstract android.net.Uri getOrigin();
  public abstract String[] getResources();
  public abstract void grant(String[] resources);
  public abstract void deny();
}`,
  'android/webkit/ValueCallback.java': `package android.webkit;
public interface ValueCallback<T> { void onReceiveValue(T value); }`,
  'android/webkit/WebChromeClient.java': `package android.webkit;
public class WebChromeClient {
  public static class FileChooserParams {
    public static android.net.Uri[] parseResult(int resultCode, android.content.Intent data) { return null; }
  }
}`,
  'android/webkit/WebSettings.java': `package android.webkit;
public class WebSettings {
  public boolean getJavaScriptEnabled() { return true; }
}`,
  'android/webkit/WebView.java': `package android.webkit;
public class WebView {
  public WebSettings getSettings() { return new WebSettings(); }
  public void evaluateJavascript(String script, ValueCallback<String> callback) {
    android.Fake.log.add("evaluated " + script.replace("\\n", " "));
  }
}`,
  'android/widget/Toast.java': `package android.widget;
public class Toast {
  public static final int LENGTH_LONG = 1;
  public static Toast makeText(android.content.Context context, CharSequence text, int duration) { return new Toast(); }
  public void show() {}
}`,
  'androidx/annotation/Nullable.java': `package androidx.annotation;
public @interface Nullable {}`,
  'androidx/annotation/RequiresApi.java': `package androidx.annotation;
public @interface RequiresApi { int value() default 1; }`,
  'androidx/core/content/ContextCompat.java': `package androidx.core.content;
public class ContextCompat {
  public static int checkSelfPermission(android.content.Context context, String permission) {
    return android.Fake.granted.contains(permission) ? 0 : -1;
  }
}`,
  'androidx/core/content/FileProvider.java': `package androidx.core.content;
public class FileProvider {
  public static android.net.Uri getUriForFile(android.content.Context context, String authority, java.io.File file) {
    return new android.net.Uri();
  }
}`,
  'androidx/webkit/ScriptHandler.java': `package androidx.webkit;
public interface ScriptHandler { void remove(); }`,
  'androidx/webkit/WebViewCompat.java': `package androidx.webkit;
public class WebViewCompat {
  public static ScriptHandler addDocumentStartJavaScript(android.webkit.WebView view, String script, java.util.Set<String> rules) {
    String added = script.replace("\\n", " ");
    android.Fake.log.add("added " + added + " for " + rules);
    return () -> android.Fake.log.add("removed " + added);
  }
}`,
  'androidx/webkit/WebViewFeature.java': `package androidx.webkit;
public class WebViewFeature {
  public static final String DOCUMENT_START_SCRIPT = "DOCUMENT_START_SCRIPT";
  public static boolean isFeatureSupported(String feature) { return android.Fake.features.contains(feature); }
}`,
  'androidx/core/util/Pair.java': `package androidx.core.util;
public class Pair<F, S> {
  public final F first;
  public final S second;
  public Pair(F first, S second) { this.first = first; this.second = second; }
}`,
  'com/facebook/common/activitylistener/ActivityListenerManager.java': `package com.facebook.common.activitylistener;
public class ActivityListenerManager {}`,
  'com/facebook/react/bridge/ActivityEventListener.java': `package com.facebook.react.bridge;
public interface ActivityEventListener {
  void onActivityResult(android.app.Activity activity, int requestCode, int resultCode, android.content.Intent data);
  void onNewIntent(android.content.Intent intent);
  default void onUserLeaveHint(android.app.Activity activity) {}
}`,
  'com/facebook/react/bridge/Promise.java': `package com.facebook.react.bridge;
public interface Promise {}`,
  'com/facebook/react/bridge/ReactApplicationContext.java': `package com.facebook.react.bridge;
public class ReactApplicationContext extends android.content.Context {
  private final android.app.Activity activity;
  public ReactApplicationContext(android.app.Activity activity) { this.activity = activity; }
  public void addActivityEventListener(ActivityEventListener listener) {}
  public android.app.Activity getCurrentActivity() { return activity; }
}`,
  'com/facebook/react/bridge/ReactContextBaseJavaModule.java': `package com.facebook.react.bridge;
public class ReactContextBaseJavaModule {}`,
  'com/facebook/react/bridge/ReactMethod.java': `package com.facebook.react.bridge;
public @interface ReactMethod {}`,
  'com/facebook/react/module/annotations/ReactModule.java': `package com.facebook.react.module.annotations;
public @interface ReactModule { String name() default ""; }`,
  'com/facebook/react/modules/core/PermissionListener.java': `package com.facebook.react.modules.core;
public interface PermissionListener {
  boolean onRequestPermissionsResult(int requestCode, String[] permissions, int[] grantResults);
}`,
  'com/facebook/react/modules/core/PermissionAwareActivity.java': `package com.facebook.react.modules.core;
public interface PermissionAwareActivity {
  int checkPermission(String permission, int pid, int uid);
  int checkSelfPermission(String permission);
  boolean shouldShowRequestPermissionRationale(String permission);
  void requestPermissions(String[] permissions, int requestCode, PermissionListener listener);
}`,
};
