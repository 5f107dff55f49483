package android.view;

public abstract class ActionMode {
    public ActionMode() {
    }

    public abstract void finish();

    public abstract Menu getMenu();

    public interface Callback {
        boolean onActionItemClicked(ActionMode mode, MenuItem item);

        boolean onCreateActionMode(ActionMode mode, Menu menu);

        void onDestroyActionMode(ActionMode mode);

        boolean onPrepareActionMode(ActionMode mode, Menu menu);
    }

    public abstract static class Callback2 implements Callback {
        public Callback2() {
        }

        public native void onGetContentRect(ActionMode mode, android.view.View view, android.graphics.Rect outRect);
    }
}
