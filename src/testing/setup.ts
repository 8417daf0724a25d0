// Runs around every spec file. RequestOverlays loads the overlay controllers in the background
// once it is created; a file that ends first would have those loads land after its environment
// has gone, failing whichever file runs next. Let them land before the file ends.
afterAll(async () => {
  await new Promise((resolve) => setTimeout(resolve, 0));
  await Promise.all([
    import('@ionic/angular/loading-controller'),
    import('@ionic/angular/alert-controller'),
    import('@ionic/angular/toast-controller'),
  ]);
});
