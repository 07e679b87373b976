// Init script: getUserMedia answers with a canvas stream on which the test draws any QR code
// at any time (window.__canvasCamera.show(matrix | null), see drawQr / clearQr). Each call gets
// a fresh stream, since the camera permission request stops the tracks it is given.
(() => {
  const canvas = document.createElement('canvas');
  canvas.width = 640;
  canvas.height = 480;
  const context = canvas.getContext('2d');
  let shown = null;
  const paint = () => {
    context.fillStyle = '#808080';
    context.fillRect(0, 0, canvas.width, canvas.height);
    if (shown === null) return;
    const { size, dark } = shown;
    const scale = Math.floor(Math.min(canvas.width, canvas.height) / (size + 8));
    const side = size * scale;
    const left = Math.floor((canvas.width - side) / 2);
    const top = Math.floor((canvas.height - side) / 2);
    context.fillStyle = '#FFFFFF';
    context.fillRect(left - 4 * scale, top - 4 * scale, side + 8 * scale, side + 8 * scale);
    context.fillStyle = '#000000';
    dark.forEach((isDark, index) => {
      if (isDark)
        context.fillRect(
          left + (index % size) * scale,
          top + Math.floor(index / size) * scale,
          scale,
          scale,
        );
    });
  };
  paint();
  // A canvas stream only carries a frame when the canvas is drawn on: keep drawing.
  setInterval(paint, 100);
  window.__canvasCamera = {
    show(matrix) {
      shown = matrix;
      paint();
    },
  };
  const mediaDevices = navigator.mediaDevices;
  mediaDevices.getUserMedia = (constraints) =>
    constraints && constraints.video
      ? Promise.resolve(canvas.captureStream(10))
      : Promise.reject(new DOMException('Only a camera is available', 'NotFoundError'));
  mediaDevices.enumerateDevices = () =>
    Promise.resolve([
      { deviceId: 'canvas', groupId: 'canvas', kind: 'videoinput', label: 'back camera' },
    ]);
})();
