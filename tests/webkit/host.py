#!/usr/bin/python3
"""A bare WebKitGTK window for WebKitWebDriver: no toolbar, so the page gets the whole window, as in a phone's web view."""
import argparse
import gi

gi.require_version('Gtk', '3.0')
gi.require_version('WebKit2', '4.1')
from gi.repository import Gtk, WebKit2  # noqa: E402

parser = argparse.ArgumentParser()
parser.add_argument('--automation', action='store_true')
parser.add_argument('--size', default='390x844')
parser.add_argument('--lang', default='it-IT')
parser.add_argument('--user-script')
options, _rest = parser.parse_known_args()
width, height = (int(n) for n in options.size.split('x'))

# A fresh, throw-away profile: nothing stored survives the window.
context = WebKit2.WebContext(website_data_manager=WebKit2.WebsiteDataManager.new_ephemeral())
context.set_automation_allowed(True)
context.set_preferred_languages([options.lang])

content = WebKit2.UserContentManager()
if options.user_script:
    with open(options.user_script, encoding='utf-8') as f:
        content.add_script(WebKit2.UserScript(f.read(), WebKit2.UserContentInjectedFrames.TOP_FRAME,
                                              WebKit2.UserScriptInjectionTime.START, None, None))

windows = []


def create_web_view(_session):
    view = WebKit2.WebView(web_context=context, user_content_manager=content,
                           is_controlled_by_automation=True)
    window = Gtk.Window()
    window.set_default_size(width, height)
    window.set_resizable(False)
    window.add(view)
    window.connect('destroy', lambda _w: windows.remove(window) if window in windows else None)
    view.connect('close', lambda _v: window.destroy())
    window.show_all()
    windows.append(window)
    return view


def automation_started(_context, session):
    info = WebKit2.ApplicationInfo()
    info.set_name('tvl-webview')
    info.set_version(1, 0, 0)
    session.set_application_info(info)
    session.connect('create-web-view', create_web_view)


context.connect('automation-started', automation_started)
Gtk.main()
