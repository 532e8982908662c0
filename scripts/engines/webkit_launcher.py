#!/usr/bin/python3
"""A small WebKitGTK browser for WebKitWebDriver's automation sessions.

The stock MiniBrowser gives automation a throwaway data store, where the origin-private file system
fails as in private browsing. This one keeps a data directory, turns on the storage features the app
needs, uses the mock capture devices, answers every permission request with yes, and leaves
WebCodecs audio off (its encoder crashed the web process within a second of a take).

Usage (by WebKitWebDriver): webkit_launcher.py --data-dir=DIR [--ephemeral] [--webcodecs-audio] --automation
"""
import sys

import gi

gi.require_version("Gtk", "3.0")
gi.require_version("WebKit2", "4.1")
from gi.repository import Gtk, WebKit2  # noqa: E402

FEATURES_ON = ["FileSystem", "FileSystemWritableStream", "AccessHandle", "StorageAPI", "StorageAPIEstimate"]


def arg(name, default=None):
    for a in sys.argv[1:]:
        if a.startswith(f"--{name}="):
            return a.split("=", 1)[1]
    return default


data_dir = arg("data-dir")
if not data_dir:
    sys.exit("webkit_launcher: --data-dir=DIR is required")
webcodecs_audio = "--webcodecs-audio" in sys.argv

# --ephemeral: a throwaway data store, as in private browsing.
if "--ephemeral" in sys.argv:
    manager = WebKit2.WebsiteDataManager.new_ephemeral()
else:
    manager = WebKit2.WebsiteDataManager(base_data_directory=f"{data_dir}/data", base_cache_directory=f"{data_dir}/cache")
context = WebKit2.WebContext(website_data_manager=manager)
context.set_automation_allowed(True)

settings = WebKit2.Settings()
settings.set_enable_media_stream(True)
settings.set_enable_mock_capture_devices(True)
settings.set_media_playback_requires_user_gesture(False)
settings.set_enable_write_console_messages_to_stdout(True)
features = WebKit2.Settings.get_all_features()
wanted = {name: True for name in FEATURES_ON}
wanted["WebCodecsAudio"] = webcodecs_audio
for i in range(features.get_length()):
    feature = features.get(i)
    if feature.get_identifier() in wanted:
        settings.set_feature_enabled(feature, wanted[feature.get_identifier()])

windows = []


def allow(_view, request):
    request.allow()
    return True


def new_view():
    view = WebKit2.WebView(web_context=context, settings=settings, is_controlled_by_automation=True)
    view.connect("permission-request", allow)
    window = Gtk.Window()
    window.set_default_size(412, 915)
    window.add(view)
    window.show_all()
    windows.append(window)
    view.connect("close", lambda v: window.destroy())
    return view


def on_automation_started(_context, session):
    info = WebKit2.ApplicationInfo()
    info.set_name("nuvio-webkit-launcher")
    info.set_version(WebKit2.get_major_version(), WebKit2.get_minor_version(), WebKit2.get_micro_version())
    session.set_application_info(info)
    session.connect("create-web-view", lambda _session: new_view())


context.connect("automation-started", on_automation_started)
# The first view: the automation session takes it over, or creates its own.
Gtk.main() if "--automation" in sys.argv else (new_view().load_uri(arg("url", "about:blank")), Gtk.main())
