package com.facebook.react.bridge;
public interface ReadableArray {
    int size();
    boolean isNull(int index);
    int getInt(int index);
    String getString(int index);
}
