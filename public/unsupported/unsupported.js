// Shows the texts in the device's language (Portuguese when it is neither English
// nor Spanish). On Android they say to update the WebView, which the shell found too
// old (on Android 7 to 9 Chrome is the WebView, and its store page is Chrome's);
// anywhere else the page only says that the app could not open.
(function () {
  var language = String(navigator.language || '').toLowerCase();
  var lang = language.indexOf('en') === 0 ? 'en' : language.indexOf('es') === 0 ? 'es' : 'pt-BR';
  var android = /Android (\d+)/.exec(navigator.userAgent || '');
  var kind = android ? 'webview' : 'other';
  var sections = document.getElementsByTagName('section');
  for (var i = 0; i < sections.length; i++) {
    var s = sections[i];
    var shown = s.getAttribute('lang') === lang && s.getAttribute('data-for') === kind;
    if (shown) s.removeAttribute('hidden');
    else s.setAttribute('hidden', '');
  }
  document.documentElement.setAttribute('lang', lang);
  var major = android ? Number(android[1]) : 0;
  if (major >= 7 && major <= 9) {
    var links = document.getElementsByTagName('a');
    for (var j = 0; j < links.length; j++) links[j].href = 'https://play.google.com/store/apps/details?id=com.android.chrome';
  }
})();
