// Keeps the counts on the Today page current without reloading it. A page that follows today
// reloads once the service's day has changed, so a new day's counts never sit under the old date.
(function () {
  const counts = document.querySelectorAll('[data-count]');
  const day = document.querySelector('[data-date]');
  if (counts.length === 0 || !day) return;
  const date = day.getAttribute('data-date');
  const followsToday = day.hasAttribute('data-follows-today');
  function refresh() {
    fetch('/operator/today.json?date=' + encodeURIComponent(date), {
      credentials: 'same-origin',
      headers: { Accept: 'application/json' },
    })
      .then(function (response) {
        // a session that ended (idle, or signed out elsewhere) answers with the sign-in page
        if (response.redirected) {
          window.location.reload();
          return null;
        }
        return response.ok ? response.json() : null;
      })
      .then(function (today) {
        if (!today) return;
        if (followsToday && today.today !== date) {
          window.location.reload();
          return;
        }
        counts.forEach(function (element) {
          const value = today[element.getAttribute('data-count')];
          if (typeof value === 'number') element.textContent = String(value);
        });
      })
      .catch(function () {
        // the next round tries again
      });
  }
  setInterval(refresh, 5000);
})();
