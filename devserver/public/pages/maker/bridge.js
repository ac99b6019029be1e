/* global window, document, Element */
// Posts page messages to the app that shows this page in a frame, as JSON
// texts {event, data}. Once the page has loaded it posts "Loaded" with its
// title, as the app's own web view would after every page load. The messages
// hold nothing private, so any parent may read them; the app checks whose
// they are.
(function () {
  function post(event, data) {
    if (window.parent === window) return;
    var message = data === undefined ? { event: event } : { event: event, data: data };
    window.parent.postMessage(JSON.stringify(message), '*');
  }
  window.zumariPost = post;
  window.addEventListener('load', function () {
    post('Loaded', { pageTitle: document.title });
  });
  document.addEventListener('click', function (event) {
    var target = event.target instanceof Element ? event.target.closest('[data-post-event]') : null;
    if (!target) return;
    event.preventDefault();
    var data = target.getAttribute('data-post-data');
    post(target.getAttribute('data-post-event'), data ? JSON.parse(data) : undefined);
  });
})();
