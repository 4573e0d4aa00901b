// Keeps the counts on the Today page current without reloading it.
(function () {
  const counts = document.querySelectorAll('[data-count]');
  if (counts.length === 0) return;
  function refresh() {
    fetch('/operator/today.json', {
      credentials: 'same-origin',
      headers: { Accept: 'application/json' },
    })
      .then(function (response) {
        return response.ok ? response.json() : null;
      })
      .then(function (today) {
        if (!today) return;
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
