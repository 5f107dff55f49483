package com.reactnativecommunity.webview;

import java.util.List;

/**
 * The page's file input that the module answers: one at a time, each answered exactly once. A
 * second input opened while one waits (for the camera question, or in its picker) hears at once
 * that nothing was picked, and a picker's result answers only the input the picker was opened
 * for. No Android types: the module opens the pickers and hands the files over, through
 * `Picker`, and the sequences run as tables on any JVM. On the UI thread only.
 */
final class FileInputs<I> {
    /** What the module does for an input; the real one starts activities. */
    interface Picker<I> {
        /** Opens the picker (or the camera app) for `input`; false when nothing opens. */
        boolean open(I input);

        /** Tells `input` that nothing was picked. */
        void nothing(I input);

        /** Whether the app's activity is in front now, to open a picker from. */
        boolean inFront();
    }

    private final PermissionAsks permissions;
    private final Picker<I> picker;
    private I waiting;
    private boolean inPicker;

    FileInputs(PermissionAsks permissions, Picker<I> picker) {
        this.permissions = permissions;
        this.picker = picker;
    }

    /**
     * A page opens a file input. `askFirst`: the permissions asked for before the picker opens
     * (the camera, for an input that captures while the manifest declares the camera permission
     * and it is not held); empty: none. The picker opens with the answer, whatever it is.
     */
    void open(final I input, List<String> askFirst) {
        if (waiting != null) {
            picker.nothing(input);
            return;
        }
        waiting = input;
        inPicker = false;
        if (askFirst.isEmpty()) {
            openPicker(input);
            return;
        }
        permissions.ask(this, askFirst, granted -> {
            if (waiting != input || inPicker) {
                return;
            }
            if (!picker.inFront()) {
                // Answered because the activity went: no picker opens from it.
                waiting = null;
                picker.nothing(input);
                return;
            }
            openPicker(input);
        });
    }

    private void openPicker(I input) {
        inPicker = true;
        if (!picker.open(input)) {
            waiting = null;
            inPicker = false;
            picker.nothing(input);
        }
    }

    /** A picker's result came: the input it answers, or null when no picker of ours is open. */
    I pickerResult() {
        if (waiting == null || !inPicker) {
            return null;
        }
        I input = waiting;
        waiting = null;
        inPicker = false;
        return input;
    }

    /** The activity is gone: the input that waits hears that nothing was picked. */
    void destroyed() {
        I input = waiting;
        waiting = null;
        inPicker = false;
        if (input != null) {
            picker.nothing(input);
        }
    }
}
