package android.content;

import android.net.Uri;

public class ClipData {
    public ClipData(ClipData other) {
    }

    public native Item getItemAt(int index);

    public native int getItemCount();

    public static class Item {
        public Item(Uri uri) {
        }

        public native Uri getUri();
    }
}
